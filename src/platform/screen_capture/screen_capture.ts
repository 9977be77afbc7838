import { type ScreenCapture } from './types';

// A web page cannot block screenshots; the switch is accepted and has no effect.
export function createScreenCapture(): ScreenCapture {
  return {
    prevent: async () => undefined,
    allow: async () => undefined,
  } satisfies ScreenCapture;
}
