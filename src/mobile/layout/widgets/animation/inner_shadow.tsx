import { useId } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { type SvgGenImage } from '@/generated/gen_images';

export interface Offset {
  x: number;
  y: number;
}

export interface InnerShadowProps {
  /** Sigma of the shadow's blur. */
  blur?: number;
  color: string;
  offset?: Offset;
  /** The vector picture that gets the shadow along its inner edges. */
  child?: SvgGenImage;
  width: number;
  height: number;
  testID?: string;
}

const ROOT = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/**
 * The picture's markup with a blurred shadow of `color` inside its edges, strongest on the side
 * away from `offset`: the picture shifted by the offset and blurred is cut out of the picture
 * (source-out), and what is left is painted in `color` over the picture (source-atop).
 */
export function innerShadowXml(xml: string, id: string, blur: number, color: string, offset: Offset): string {
  const match = ROOT.exec(xml);
  if (!match) return xml;
  const filter =
    `<defs><filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feOffset in="SourceAlpha" dx="${offset.x}" dy="${offset.y}" result="shifted"/>` +
    `<feGaussianBlur in="shifted" stdDeviation="${blur}" result="blurred"/>` +
    `<feComposite in="SourceAlpha" in2="blurred" operator="out" result="edge"/>` +
    `<feFlood flood-color="${color}" result="colour"/>` +
    `<feComposite in="colour" in2="edge" operator="in" result="shadow"/>` +
    `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="shadow"/></feMerge>` +
    `</filter></defs>`;
  return `<svg${match[1]}>${filter}<g filter="url(#${id})">${match[2]}</g></svg>`;
}

/** A vector picture with an inner shadow; nothing without a picture. */
export function InnerShadow({ blur = 8, color, offset = { x: 0, y: 4 }, child, width, height, testID }: InnerShadowProps) {
  const id = `innerShadow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  if (!child) return null;
  return (
    <View style={{ width, height }} testID={testID}>
      <SvgXml xml={innerShadowXml(child.source, id, blur, color, offset)} width={width} height={height} />
    </View>
  );
}
