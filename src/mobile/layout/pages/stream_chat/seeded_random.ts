import { type SeededRandom } from './polygon_gradient';

type Alea = (seed?: string) => () => number;

let loaded: SeededRandom | undefined;
let loading: Promise<SeededRandom> | undefined;

/**
 * The seeded generator, loaded with the first avatar that needs it rather than with start-up.
 * It is code, not state: every caller gets the same function.
 */
export function loadSeededRandom(): Promise<SeededRandom> {
  loading ??= import('seedrandom/lib/alea').then((module) => {
    const alea = ((module as { default?: Alea }).default ?? module) as Alea;
    loaded = (seed) => alea(String(seed));
    return loaded;
  });
  return loading;
}

/** The generator when it has loaded already. */
export function seededRandomIfLoaded(): SeededRandom | undefined {
  return loaded;
}
