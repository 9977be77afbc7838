import { type ReactElement } from 'react';

import { type LocalNotifications } from '@/platform/local_notifications/types';

/** Builds without the visual-check flag carry no visual-check screen. */
export function visualCheckRoot(): ReactElement | null {
  return null;
}

/** Builds without the visual-check flag draw no notification shade of their own. */
export function installCheckShade(_localNotifications: LocalNotifications): void {}
