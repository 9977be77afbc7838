import { StyleSheet } from 'react-native';

import { classNamesOf } from '../../widgets/chat_views/web_view_styles';
import { meshPicture } from './mesh_picture';
import { type Drawing, type DrawnAvatarProps } from './avatar_mesh_props';

/**
 * A drawn avatar of a given side in the browser: one round element with the mesh's picture as
 * its background and the initials as its text. A list's rows draw one each, and every box and
 * component fewer is work saved on each row the list reuses.
 */
export function drawnAvatar(props: DrawnAvatarProps) {
  const { drawing, size } = props;
  return (
    <div className={lookOf(drawing, size)} aria-hidden data-testid={props.testID}>
      {drawing?.texts[0]?.text}
    </div>
  );
}

/**
 * Each drawing's look by side, as the toolkit's classes made once: a reused row that shows
 * another user changes one class name, and parses no picture again.
 */
const looks = new WeakMap<Drawing, Map<number, string>>();
const blankLooks = new Map<number, string>();

function lookOf(drawing: Drawing | undefined, size: number): string {
  let bySize = drawing ? looks.get(drawing) : blankLooks;
  if (!bySize) {
    bySize = new Map();
    if (drawing) looks.set(drawing, bySize);
  }
  let look = bySize.get(size);
  if (look === undefined) {
    const text = drawing?.texts[0]?.style;
    const own = StyleSheet.create({
      look: {
        width: size,
        height: size,
        borderRadius: size / 2,
        // A line as high as the box centres the initials as the painter places them.
        lineHeight: size,
        backgroundImage: drawing ? `url("${meshPicture(drawing.polygons, size, size)}")` : undefined,
        fontSize: text?.fontSize,
        fontFamily: text?.fontFamily,
        color: text?.color,
      } as never,
    });
    look = classNamesOf(styles.face, own.look);
    bySize.set(size, look);
  }
  return look;
}

const styles = StyleSheet.create({
  face: {
    display: 'flex',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flexShrink: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    userSelect: 'none',
  } as never,
});
