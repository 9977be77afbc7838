import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { type FramePlayerProps } from './frame_player_props';

// The browser player (and its renderer) loads with the first animation shown, not with the app.
const WebFramePlayer = lazy(() => import('./web_frame_player'));

/** Plays a frame animation in the browser; until the player has loaded, its box stays empty. */
export function FramePlayer(props: FramePlayerProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <WebFramePlayer {...props} />
    </Suspense>
  );
}
