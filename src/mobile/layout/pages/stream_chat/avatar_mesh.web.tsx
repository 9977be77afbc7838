import { createElement } from 'react';

import { type AvatarMeshProps, meshPath, type MeshPolygon } from './avatar_mesh_props';

/** The picture of each mesh, made once: the avatars of a list share the few meshes there are. */
const pictures = new WeakMap<readonly MeshPolygon[], string>();

function pictureOf(polygons: readonly MeshPolygon[], width: number, height: number): string {
  let picture = pictures.get(polygons);
  if (picture === undefined) {
    const gradients = polygons
      .map(
        (polygon, i) =>
          `<linearGradient id="g${i}" gradientUnits="userSpaceOnUse" x1="${polygon.from.x}" y1="${polygon.from.y}" x2="${polygon.to.x}" y2="${polygon.to.y}">` +
          `<stop offset="0" stop-color="${polygon.colors[0]}"/><stop offset="1" stop-color="${polygon.colors[1]}"/></linearGradient>`,
      )
      .join('');
    const paths = polygons.map((polygon, i) => `<path d="${meshPath(polygon.points)}" fill="url(#g${i})"/>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${gradients}</defs>${paths}</svg>`;
    picture = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    pictures.set(polygons, picture);
  }
  return picture;
}

/**
 * The avatar's mesh as one picture the browser draws from its vector markup: a list shows many
 * avatars, and a hundred vector elements per avatar cost more to lay out and style than the drawing.
 */
export function AvatarMesh(props: AvatarMeshProps) {
  const { drawing, size, testID } = props;
  return createElement('img', {
    src: pictureOf(drawing.polygons, size.width, size.height),
    width: size.width,
    height: size.height,
    alt: '',
    draggable: false,
    decoding: 'sync',
    style: PICTURE_STYLE,
    'data-testid': testID,
  });
}

const PICTURE_STYLE = { display: 'block', flexShrink: 0, pointerEvents: 'none' } as const;
