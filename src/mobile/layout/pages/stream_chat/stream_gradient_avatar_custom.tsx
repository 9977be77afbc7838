import { memo, useEffect, useId, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { useOptionalServices } from '@/core/services_context';
import { reportUnawaited } from '@/utils/crash_hooks';

import { withOpacity } from '../../styles/colors';
import { fontFamilyFor } from '../../styles/font_family';
import { svgSafeId } from '../../widgets/svg_gradient';
import { type AvatarCanvas, type AvatarTextStyle, getShortenedName, type Point, PolygonGradientPainter, type Size } from './polygon_gradient';
import { loadSeededRandom, seededRandomIfLoaded } from './seeded_random';

export { getShortenedName };

export interface StreamGradientAvatarCustomProps {
  /** The user's name as the chat views give it. */
  name: string;
  userId: string;
  /** The surrounding text's family; the app's medium face when absent. */
  fontFamily?: string;
  testID?: string;
}

interface Polygon {
  readonly points: readonly Point[];
  readonly from: Point;
  readonly to: Point;
  readonly colors: readonly [string, string];
}

/** What a painter drew, kept as data so the view can turn it into SVG. */
export class RecordingCanvas implements AvatarCanvas {
  readonly polygons: Polygon[] = [];
  readonly texts: { text: string; style: AvatarTextStyle }[] = [];

  fillPolygon(points: readonly Point[], gradient: { from: Point; to: Point; colors: readonly [string, string] }): void {
    this.polygons.push({ points, ...gradient });
  }

  drawText(text: string, style: AvatarTextStyle): void {
    this.texts.push({ text, style });
  }
}

/**
 * The avatar of a chat user without a picture: the initials over a mesh whose colours and shape
 * follow the user's id, filling the space it is given.
 */
export const StreamGradientAvatarCustom = memo(function StreamGradientAvatarCustom(props: StreamGradientAvatarCustomProps) {
  const [size, setSize] = useState<Size | undefined>(undefined);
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
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const drawing = useMemo(() => {
    if (!size || !random || size.width <= 0 || size.height <= 0) return undefined;
    const canvas = new RecordingCanvas();
    new PolygonGradientPainter(props.userId, getShortenedName(props.name), props.fontFamily ?? fontFamilyFor(500), random).paint(canvas, size);
    return canvas;
  }, [size, random, props.userId, props.name, props.fontFamily]);
  const baseId = svgSafeId(useId(), 'avatar');
  return (
    <View style={styles.fill} onLayout={onLayout} testID={props.testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {size && drawing ? (
        <Svg width={size.width} height={size.height}>
            {drawing.polygons.map((polygon, i) => (
              <LinearGradient key={i} id={`${baseId}_${i}`} gradientUnits="userSpaceOnUse" x1={polygon.from.x} y1={polygon.from.y} x2={polygon.to.x} y2={polygon.to.y}>
                <Stop offset={0} stopColor={polygon.colors[0]} />
                <Stop offset={1} stopColor={polygon.colors[1]} />
              </LinearGradient>
            ))}
          {drawing.polygons.map((polygon, i) => (
            <Path key={i} d={pathOf(polygon.points)} fill={`url(#${baseId}_${i})`} />
          ))}
        </Svg>
      ) : null}
      {drawing?.texts.map(({ text, style }, i) => (
        // A text view over the mesh, centred on the painter's point: the face is the app's own.
        <View key={i} style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <Text
            numberOfLines={1}
            style={{
              maxWidth: style.maxWidth,
              fontSize: style.fontSize,
              lineHeight: style.fontSize * 1.2,
              fontFamily: style.fontFamily,
              color: withOpacity(style.color, style.opacity),
              includeFontPadding: false,
            }}>
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
});

function pathOf(points: readonly Point[]): string {
  return `${points.map((point, i) => `${i === 0 ? 'M' : 'L'}${round(point.x)} ${round(point.y)}`).join(' ')} Z`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
