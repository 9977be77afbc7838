import { meshPath, type MeshPolygon } from './avatar_mesh_props';

/** The picture of each mesh, made once: the avatars of a list share the few meshes there are. */
const pictures = new WeakMap<readonly MeshPolygon[], string>();

/** The mesh as a picture of its own SVG markup. */
export function meshPicture(polygons: readonly MeshPolygon[], width: number, height: number): string {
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
