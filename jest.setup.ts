import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { type LogLevel } from '@/platform/log/types';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The native crypto module does not run in Jest: the same operations over Node's own.
jest.mock('expo-crypto', () => {
  const { createHash, getRandomValues, randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomUUID: () => randomUUID(),
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    getRandomValues: <T extends Uint8Array>(array: T) => getRandomValues(array),
    digestStringAsync: async (_algorithm: string, data: string, options?: { encoding?: 'hex' | 'base64' }) =>
      createHash('sha256').update(data, 'utf8').digest(options?.encoding ?? 'hex'),
  };
});

// The frame player is native: tests see a view carrying its props and finish it by hand.
jest.mock('lottie-react-native', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  const LottieView = (props: { testID?: string }) => createElement(View, { ...props, testID: props.testID ?? 'lottie' });
  return { __esModule: true, default: LottieView, LottieView };
});

// Keep test output readable: the platform's console output writes to `testLogLines`, which
// tests that check logging read (each test starts with none).
declare global {
  var testLogLines: { level: LogLevel; line: string }[];
}
globalThis.testLogLines = [];
jest.mock('@/platform/log/console_log', () => ({
  consoleLogOutput: { write: (level: LogLevel, line: string) => globalThis.testLogLines.push({ level, line }) },
}));
beforeEach(() => {
  globalThis.testLogLines = [];
});

// Jest has no UI thread to hand animations to; the native driver would only look up views by
// handle there, which StrictMode reports. Endless loops run in script, as in the browser.
jest.mock('@/mobile/layout/widgets/loading/native_driver', () => ({ USE_NATIVE_DRIVER: false }));
// Likewise the gesture library looks up its detector's view by handle, only to hand it to its
// native module, which Jest has not: there is no view to attach to, so no lookup.
jest.mock('react-native-gesture-handler/lib/commonjs/findNodeHandle', () => ({ __esModule: true, default: () => null }));

// Animations step on animation frames, which the preset runs as timers: a frame that falls
// between a test's steps would update views outside act(). Each frame runs inside act, as a
// browser draws a frame between tasks; under fake timers the frames still wait for the clock.
// While Testing Library waits (`waitFor`, `findBy…`) it turns act's environment off and
// flushes by itself, so a frame then runs as it is.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('react') as typeof import('react');
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const nextFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    nextFrame((time) => (actEnvironment.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time)));
}
