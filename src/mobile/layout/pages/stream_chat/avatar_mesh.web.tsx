import { createElement } from 'react';

import { type AvatarMeshProps } from './avatar_mesh_props';
import { meshPicture } from './mesh_picture';

/**
 * The avatar's mesh as one picture the browser draws from its vector markup: a list shows many
 * avatars, and a hundred vector elements per avatar cost more to lay out and style than the drawing.
 */
export function AvatarMesh(props: AvatarMeshProps) {
  const { drawing, size, testID } = props;
  return createElement('img', {
    src: meshPicture(drawing.polygons, size.width, size.height),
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
