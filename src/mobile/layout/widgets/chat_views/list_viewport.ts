import { createContext } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, type View } from 'react-native';

/** A mounted view that can say where it is on the screen. */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * The message list's viewport as the rows see it: the scroll offset as an animated value (so
 * views follow the scroll without re-rendering), the viewport's height, and a signal that rows
 * moved inside the content (new or older messages), after which rows measure themselves again.
 */
export class ListViewport {
  readonly scrollY = new Animated.Value(0);
  readonly height = new Animated.Value(0);
  /** The scroll offset of the last scroll event, for rows that measure themselves. */
  scrollOffset = 0;
  heightNow = 0;
  /** The list's outer view; rows measure themselves against it. */
  node: View | null = null;
  private readonly listeners = new Set<() => void>();

  readonly onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      this.scrollOffset = event.nativeEvent.contentOffset.y;
    },
  });

  setNode(node: View | null): void {
    this.node = node;
  }

  setHeight(height: number): void {
    if (height === this.heightNow) return;
    this.heightNow = height;
    this.height.setValue(height);
    this.moved();
  }

  /** Rows moved inside the content: everyone measures again. */
  moved(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onMoved(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The viewport of the list the rows stand in; none outside a list. */
export const ListViewportContext = createContext<ListViewport | null>(null);

/** The top of the list cell a row stands in, in the list's content; it changes when the cell moves. */
export const CellTopContext = createContext<number | undefined>(undefined);

/** The ids of the newest rows that have made their entrance; the list keeps one set per room. */
export const RowEntrancesContext = createContext<Set<string> | null>(null);
