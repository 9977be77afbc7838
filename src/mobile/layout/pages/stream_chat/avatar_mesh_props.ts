import { type TextStyle } from 'react-native';

import { type Point, type Size } from './polygon_gradient';

export interface MeshPolygon {
  readonly points: readonly Point[];
  readonly from: Point;
  readonly to: Point;
  readonly colors: readonly [string, string];
}

/** A painted avatar: the mesh and its initials, with their text styles made once. */
export interface Drawing {
  readonly polygons: readonly MeshPolygon[];
  readonly texts: readonly { text: string; style: TextStyle }[];
}

/** A drawn avatar in a round box of side `size`; without a drawing (yet) the box alone. */
export interface DrawnAvatarProps {
  drawing: Drawing | undefined;
  size: number;
  idPrefix: string;
  testID?: string;
}

export interface AvatarMeshProps {
  drawing: { readonly polygons: readonly MeshPolygon[] };
  size: Size;
  /** Makes the mesh's gradient ids unique in the document. */
  idPrefix: string;
  testID?: string;
}

/** A closed outline through `points`, to two decimals. */
export function meshPath(points: readonly Point[]): string {
  return `${points.map((point, i) => `${i === 0 ? 'M' : 'L'}${round(point.x)} ${round(point.y)}`).join(' ')} Z`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
