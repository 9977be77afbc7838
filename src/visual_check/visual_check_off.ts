import { type ReactElement } from 'react';

/** Builds without the visual-check flag carry no visual-check screen. */
export function visualCheckRoot(): ReactElement | null {
  return null;
}
