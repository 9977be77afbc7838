import { type RefObject } from 'react';

// The phone's screen reader keeps to the view marked modal, and the phone has no Tab key.
export const focusedElement = (): unknown => null;
export const focusInto = (_layer: unknown): void => undefined;
export const restoreFocus = (_opener: unknown): void => undefined;
export const keepTabIn = (_layer: unknown): (() => void) => () => undefined;
export const useCovered = (_viewRef: RefObject<unknown>, _covered: boolean): void => undefined;

/** Hides a covered view from the screen reader. */
export const coveredProps = (covered: boolean): object => ({ 'aria-hidden': covered });
