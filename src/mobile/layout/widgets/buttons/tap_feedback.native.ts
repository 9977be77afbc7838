import { type TurboModule, TurboModuleRegistry } from 'react-native';

interface SoundManagerModule extends TurboModule {
  playTouchSound(): void;
}

/** The system's click on a tap, as the phone's own buttons give it (silent when the user turned it off). */
export function playTapFeedback(): void {
  TurboModuleRegistry.get<SoundManagerModule>('SoundManager')?.playTouchSound();
}
