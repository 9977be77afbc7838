import { type CSSProperties, type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, type ViewProps } from 'react-native';

export type ListCellProps = ViewProps & { ref?: Ref<unknown>; index?: number };

type SizeListener = (width: number, height: number) => void;

/** One observer for every cell; its entries carry the cells' sizes, so nothing is measured again. */
const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | undefined;

function cellSizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      listeners.get(entry.target)?.(box ? box.inlineSize : entry.contentRect.width, box ? box.blockSize : entry.contentRect.height);
    }
  });
  return observer;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A list cell as a bare element. The list places, measures and recycles its cells itself; a
 * toolkit view per cell would resolve its styles on every move and, for its layout callback,
 * read the cell's offsets up the whole page after each resize.
 */
export function ListCell({ ref, style, onLayout, children }: ListCellProps) {
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  }, [onLayout]);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      assign(ref, element);
      if (!element) return;
      listeners.set(element, (width, height) => {
        latest.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
      });
      const sizes = cellSizes();
      sizes.observe(element);
      return () => {
        sizes.unobserve(element);
        listeners.delete(element);
        assign(ref, null);
      };
    },
    [ref],
  );
  return (
    <div ref={attach} style={{ ...CELL, ...(StyleSheet.flatten(style) as CSSProperties) }}>
      {children}
    </div>
  );
}

// What a toolkit view's box starts from.
const CELL = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
} as const;
