import { type ReactElement } from 'react';

import { type Platform } from '@/platform/platform';

/** Builds without the visual-check flag carry no visual-check screen. */
export function visualCheckRoot(): ReactElement | null {
  return null;
}

/** Nor the browser checks' view of the notification shade. */
export function exposeNotificationShade(_platform: Platform): void {}
