/*
 * Switches the device's blocking of screen capture through expo-screen-capture and hands its
 * promises to the caller.
 */
import * as ExpoScreenCapture from 'expo-screen-capture';

import { type ScreenCapture } from './types';

export function createScreenCapture(): ScreenCapture {
  return {
    prevent: () => ExpoScreenCapture.preventScreenCaptureAsync(),
    allow: () => ExpoScreenCapture.allowScreenCaptureAsync(),
  } satisfies ScreenCapture;
}
