import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { type FramePlayerProps } from './frame_player_props';

// The browser player (and its renderer) loads with the first animation shown, not with the app.
const WebFramePlayer = lazy(() => import('./web_frame_player'));

/**
 * Plays a frame animation in the browser; until the player has loaded, its box stays empty. The
 * player is asked for after the first frame that shows the box, so loading it never holds that frame.
 */
export function FramePlayer(props: FramePlayerProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const empty = <View style={props.style} testID={props.testID} />;
  if (!shown) return empty;
  return (
    <Suspense fallback={empty}>
      <WebFramePlayer {...props} />
    </Suspense>
  );
}
