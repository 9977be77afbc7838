import { useState } from 'react';

import { useLatest } from '../animation/use_latest';

/** The part of a keyboard event a pressable reads; the browser's events have it. */
export interface PressKeyEvent {
  readonly key: string;
  readonly repeat?: boolean;
  readonly target?: unknown;
  readonly currentTarget?: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/** Keyboard props for a view; spread onto `View`, `Animated.View` or `Pressable`. */
export interface PressKeyProps {
  onKeyDownCapture: (event: PressKeyEvent) => void;
  onKeyUpCapture: (event: PressKeyEvent) => void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * Makes a focusable view answer the keyboard as a button does: Enter presses on key down,
 * Space on key up (and does not scroll the page). A key meant for a focusable view inside
 * (a field, a nested button) is left to it. The handlers run in the capture phase and stop
 * the event there, so a pressable that also reads keys itself never presses twice.
 */
export function usePressKeys(onPress: (() => void) | undefined): PressKeyProps {
  const latest = useLatest(onPress);
  const [handlers] = useState(() => pressKeyHandlers(() => latest.current));
  return handlers;
}

function pressKeyHandlers(onPress: () => (() => void) | undefined): PressKeyProps {
  let spaceDown = false;
  const own = (event: PressKeyEvent) => event.target === event.currentTarget;
  return {
    onKeyDownCapture: (event) => {
      const press = onPress();
      if (!own(event) || !press) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) press();
      } else if (isSpace(event.key)) {
        event.preventDefault();
        event.stopPropagation();
        spaceDown = true;
      }
    },
    onKeyUpCapture: (event) => {
      if (!own(event) || !isSpace(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      const pressed = spaceDown;
      spaceDown = false;
      if (pressed) onPress()?.();
    },
  };
}
