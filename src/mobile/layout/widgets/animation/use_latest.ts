import { useEffect, useRef } from 'react';

/** A ref that always holds the latest value, for one-shot timers that must not restart when callers re-render. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
