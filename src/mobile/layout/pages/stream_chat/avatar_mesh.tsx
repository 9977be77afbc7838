/*
 * Paints each polygon as a closed path with its own two-colour gradient, whose axis is given in
 * the drawing's coordinates and not relative to the shape.
 */
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { type AvatarMeshProps, meshPath } from './avatar_mesh_props';

/** The avatar's mesh as vector views. */
export function AvatarMesh(props: AvatarMeshProps) {
  const { drawing, size, idPrefix } = props;
  // Gradient and path are paired by index: with prefix "a" the third polygon defines a_2 and fills
  // from it, so both loops must walk the same list.
  return (
    <Svg width={size.width} height={size.height} testID={props.testID}>
      {drawing.polygons.map((polygon, i) => (
        <LinearGradient key={i} id={`${idPrefix}_${i}`} gradientUnits="userSpaceOnUse" x1={polygon.from.x} y1={polygon.from.y} x2={polygon.to.x} y2={polygon.to.y}>
          <Stop offset={0} stopColor={polygon.colors[0]} />
          <Stop offset={1} stopColor={polygon.colors[1]} />
        </LinearGradient>
      ))}
      {drawing.polygons.map((polygon, i) => (
        <Path key={i} d={meshPath(polygon.points)} fill={`url(#${idPrefix}_${i})`} />
      ))}
    </Svg>
  );
}
