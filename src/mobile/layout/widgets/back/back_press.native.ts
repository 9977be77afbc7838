import { BackHandler } from 'react-native';

/** The phone's back button: the newest handler that returns true takes it. */
export function onBackPress(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

/** The phone pops the page itself when no handler takes the back button. */
export function whenBackUnhandled(_fallback: () => void): () => void {
  return () => undefined;
}
