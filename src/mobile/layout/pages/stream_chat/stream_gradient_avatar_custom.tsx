import { memo, useEffect, useId, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useOptionalServices } from '@/core/services_context';
import { reportUnawaited } from '@/utils/crash_hooks';

import { withOpacity } from '../../styles/colors';
import { fontFamilyFor } from '../../styles/font_family';
import { svgSafeId } from '../../widgets/svg_gradient';
import { avatarLayers } from './avatar_layers';
import { type Drawing, type MeshPolygon } from './avatar_mesh_props';
import { drawnAvatar } from './drawn_avatar';
import { type AvatarCanvas, type AvatarTextStyle, getShortenedName, type Point, PolygonGradientPainter, type SeededRandom, type Size } from './polygon_gradient';
import { loadSeededRandom, seededRandomIfLoaded } from './seeded_random';

export { getShortenedName };

export interface StreamGradientAvatarCustomProps {
  /** The user's name as the chat views give it. */
  name: string;
  userId: string;
  /** The surrounding text's family; the app's medium face when absent. */
  fontFamily?: string;
  /** The side of a round avatar given by the caller; without it the avatar measures the box it fills. */
  size?: number;
  testID?: string;
}

/** What a painter drew, kept as data so the view can turn it into SVG. */
export class RecordingCanvas implements AvatarCanvas {
  readonly polygons: MeshPolygon[] = [];
  readonly texts: { text: string; style: AvatarTextStyle }[] = [];

  fillPolygon(points: readonly Point[], gradient: { from: Point; to: Point; colors: readonly [string, string] }): void {
    this.polygons.push({ points, ...gradient });
  }

  drawText(text: string, style: AvatarTextStyle): void {
    this.texts.push({ text, style });
  }
}

/**
 * Drawings by what they show: the mesh follows the painter's seed and the size only, the text the
 * initials, face and size. A list draws the same few meshes again and again, and one mesh object
 * lets a recycled row keep the picture it already shows.
 */
const meshes = new Map<string, readonly MeshPolygon[]>();
const drawings = new Map<string, Drawing>();
const KEPT_DRAWINGS = 300;

function remember<T>(kept: Map<string, T>, key: string, value: T): T {
  // The oldest goes first once the store is full.
  if (kept.size >= KEPT_DRAWINGS) kept.delete(kept.keys().next().value as string);
  kept.set(key, value);
  return value;
}

/** The drawings by the names they were asked for, so a row drawn again makes no painter. */
const named = new Map<string, Drawing>();

function drawingOf(userId: string, name: string, fontFamily: string, size: Size, random: SeededRandom): Drawing {
  const box = `${size.width}x${size.height}`;
  const nameKey = `${PolygonGradientPainter.seedOf(userId)}\u0000${box}\u0000${fontFamily}\u0000${name}`;
  return named.get(nameKey) ?? remember(named, nameKey, paintedDrawing(userId, name, fontFamily, size, box, random));
}

function paintedDrawing(userId: string, name: string, fontFamily: string, size: Size, box: string, random: SeededRandom): Drawing {
  const painter = new PolygonGradientPainter(userId, getShortenedName(name), fontFamily, random);
  const meshKey = `${painter.seed}\u0000${box}`;
  const key = `${meshKey}\u0000${fontFamily}\u0000${painter.username}`;
  const kept = drawings.get(key);
  if (kept) return kept;
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  return remember(drawings, key, {
    polygons: meshes.get(meshKey) ?? remember(meshes, meshKey, canvas.polygons),
    texts: canvas.texts.map(({ text, style }) => ({
      text,
      style: {
        maxWidth: style.maxWidth,
        fontSize: style.fontSize,
        lineHeight: style.fontSize * 1.2,
        fontFamily: style.fontFamily,
        color: withOpacity(style.color, style.opacity),
        includeFontPadding: false,
      },
    })),
  });
}

/**
 * The avatar of a chat user without a picture: the initials over a mesh whose colours and shape
 * follow the user's id, filling the space it is given.
 */
export const StreamGradientAvatarCustom = memo(function StreamGradientAvatarCustom(props: StreamGradientAvatarCustomProps) {
  const given = props.size;
  const [measured, setMeasured] = useState<Size | undefined>(undefined);
  const services = useOptionalServices();
  const [random, setRandom] = useState(seededRandomIfLoaded);
  useEffect(() => {
    if (random) return;
    let live = true;
    const loading = loadSeededRandom().then((loaded) => {
      if (live) setRandom(() => loaded);
    });
    // Without the generator the avatar shows nothing but its box.
    // Drawn outside any context (a view test) there is no log to tell: the box stays empty.
    if (services) reportUnawaited(services, loading);
    else loading.catch(() => undefined);
    return () => {
      live = false;
    };
  }, [random, services]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const size = useMemo(() => (given === undefined ? measured : { width: given, height: given }), [given, measured]);
  const fontFamily = props.fontFamily ?? fontFamilyFor(500);
  const drawing = useMemo(() => {
    if (!size || !random || size.width <= 0 || size.height <= 0) return undefined;
    return drawingOf(props.userId, props.name, fontFamily, size, random);
  }, [size, random, props.userId, props.name, fontFamily]);
  const baseId = svgSafeId(useId(), 'avatar');
  // Sized by its caller, as in a list's rows: nothing to measure.
  if (given !== undefined) return drawnAvatar({ drawing, size: given, idPrefix: baseId, testID: props.testID });
  return (
    <View style={styles.fill} onLayout={onLayout} testID={props.testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {avatarLayers(drawing, size, baseId, props.testID)}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
