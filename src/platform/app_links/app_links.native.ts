import { type AppLinks } from './types';

/** On the phone the hosted link service is the in-process stand-in. */
export function createAppLinks(): AppLinks | undefined {
  return undefined;
}
