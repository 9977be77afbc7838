import { type StyleProp, type ViewStyle } from 'react-native';

/** A frame animation: the JSON itself (packaged) or the address of one. */
export type FrameSource = object | { uri: string };

export interface FramePlayerProps {
  source: FrameSource;
  loop: boolean;
  style?: StyleProp<ViewStyle>;
  /** Once, when the player has parsed the animation. */
  onLoaded?: () => void;
  /** When a run that does not loop has played to its end. */
  onFinished?: () => void;
  onFailed?: (message: string) => void;
  testID?: string;
}

/** The animation's own length in whole milliseconds, when the JSON says. */
export function frameDurationMs(source: FrameSource): number | null {
  const json = source as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof json.ip !== 'number' || typeof json.op !== 'number' || typeof json.fr !== 'number' || json.fr <= 0) return null;
  return Math.round(((json.op - json.ip) / json.fr) * 1000);
}
