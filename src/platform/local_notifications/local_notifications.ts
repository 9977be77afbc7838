import { type LocalNotifications } from './types';

// The browser keeps the stand-in's notification shade.
export function createLocalNotifications(): LocalNotifications | undefined {
  return undefined;
}
