import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { type LogLevel, LogUtils } from '@/utils/log_utils';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Keep test output readable; tests that check logging read `testLogLines`.
declare global {
  var testLogLines: { level: LogLevel; line: string }[];
}
globalThis.testLogLines = [];
LogUtils.getInstance().sink = (level, line) => globalThis.testLogLines.push({ level, line });
beforeEach(() => {
  globalThis.testLogLines = [];
});
