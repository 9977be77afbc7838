// The accessor classes of the asset table; the table itself (assets.gen.ts) is generated.
import { Image, type ImageSourcePropType, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

export type BoxFit = 'contain' | 'cover' | 'fill';

/** How a colour filter combines its colour with the picture. */
export type BlendMode = 'srcIn' | 'dst';

export class ColorFilter {
  private constructor(
    readonly color: string,
    readonly blendMode: BlendMode,
  ) {}

  static mode(color: string, blendMode: BlendMode): ColorFilter {
    return new ColorFilter(color, blendMode);
  }
}

export interface SvgOptions {
  width?: number;
  height?: number;
  fit?: BoxFit;
  color?: string;
  colorFilter?: ColorFilter;
  semanticsLabel?: string;
  testID?: string;
}

const PAINT_ATTRIBUTE = /\b(fill|stroke|stop-color|color)\s*=\s*"([^"]*)"/g;
const PAINT_PROPERTY = /\b(fill|stroke|stop-color|color)\s*:\s*([^;"]+)/g;
const ROOT_TAG = /<svg\b([^>]*)>/;

/**
 * `xml` with every drawn pixel in `color` and its coverage kept (source-in). Paint
 * that draws nothing ("none", "transparent") stays as it is.
 */
export function tintSvgXml(xml: string, color: string): string {
  const keep = (value: string) => /^(none|transparent)$/i.test(value.trim());
  const tinted = xml
    .replace(PAINT_ATTRIBUTE, (all, name: string, value: string) => (keep(value) ? all : `${name}="${color}"`))
    .replace(PAINT_PROPERTY, (all, name: string, value: string) => (keep(value) ? all : `${name}:${color}`));
  // Shapes without paint of their own inherit the root's, which defaults to black.
  return tinted.replace(ROOT_TAG, (tag, attributes: string) =>
    /\bfill\s*=/.test(attributes) ? tag : `<svg${attributes} fill="${color}">`,
  );
}

export function applyColorFilter(xml: string, filter: ColorFilter): string {
  return filter.blendMode === 'srcIn' ? tintSvgXml(xml, filter.color) : xml;
}

function intrinsicSize(xml: string): { width: number; height: number } {
  const root = ROOT_TAG.exec(xml)?.[1] ?? '';
  const attribute = (name: string) => {
    const match = new RegExp(`\\b${name}\\s*=\\s*"([\\d.]+)(px)?"`).exec(root);
    return match ? Number(match[1]) : undefined;
  };
  const viewBox = /\bviewBox\s*=\s*"([^"]+)"/.exec(root)?.[1].trim().split(/[\s,]+/).map(Number);
  return {
    width: attribute('width') ?? viewBox?.[2] ?? 24,
    height: attribute('height') ?? viewBox?.[3] ?? 24,
  };
}

const ASPECT_BY_FIT: Record<BoxFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

/** A packaged vector picture. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    private readonly xml: string,
    readonly size: { width: number; height: number } | null = null,
    readonly flavors: ReadonlySet<string> = new Set(),
  ) {}

  /** The picture's own markup. */
  get source(): string {
    return this.xml;
  }

  /** A fresh view of the picture in a box of the given size, centred and clipped to it. */
  svg(options: SvgOptions = {}) {
    const { fit = 'contain', color, colorFilter, semanticsLabel } = options;
    const filter = colorFilter ?? (color === undefined ? undefined : ColorFilter.mode(color, 'srcIn'));
    const xml = filter ? applyColorFilter(this.xml, filter) : this.xml;
    const own = this.size ?? intrinsicSize(this.xml);
    const width = options.width ?? (options.height === undefined ? own.width : (options.height * own.width) / own.height);
    const height = options.height ?? (options.width === undefined ? own.height : (options.width * own.height) / own.width);
    return (
      <View
        style={{ width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
        accessible={semanticsLabel !== undefined}
        accessibilityRole={semanticsLabel === undefined ? undefined : 'image'}
        accessibilityLabel={semanticsLabel}
        testID={options.testID}>
        <SvgXml xml={xml} width={width} height={height} preserveAspectRatio={ASPECT_BY_FIT[fit]} />
      </View>
    );
  }
}

/** A packaged bitmap. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly source: ImageSourcePropType,
  ) {}

  /** A fresh view of the bitmap at the given size. */
  image(options: { width?: number; height?: number; testID?: string } = {}) {
    return (
      <Image
        source={this.source}
        style={{ width: options.width, height: options.height }}
        fadeDuration={0}
        resizeMethod="resize"
        testID={options.testID}
      />
    );
  }
}

/** A packaged frame animation (JSON). */
export class AnimationGenAsset {
  constructor(
    readonly path: string,
    readonly source: object,
  ) {}
}
