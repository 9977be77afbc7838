import { type ReactNode, useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { plainView } from './plain_views';
import { SlideFront } from './slide_front';

/** A row's open/close handle, for whoever closes open rows (a scroll, the row's own action). */
export interface SlidableHandle {
  close(): void;
  /** Whether the touch that just ended slid the row (its tap is then no tap); asking forgets it. */
  consumeSlide(): boolean;
}

/** The rows whose actions are open, so a scroll closes them all. */
export class OpenRows {
  private readonly open = new Set<SlidableHandle>();
  opened(row: SlidableHandle): void {
    this.open.add(row);
  }
  closed(row: SlidableHandle): void {
    this.open.delete(row);
  }
  closeAll(): void {
    for (const row of [...this.open]) row.close();
  }
}

const SLIDE_MS = 160;
/** How long a slide's end still counts as one for the tap that may follow it. */
const FORGET_SLIDE_MS = 400;
/** A drag counts as a slide once it moved this far, more sideways than up or down. */
const SLOP = 8;

/** One row's slide: where it rests, and its moves. */
class Slide implements SlidableHandle {
  readonly offset = new Animated.Value(0);
  private position = 0;
  private width = 0;

  /** Told when a finger starts sliding the row, so its owner can draw the actions it uncovers. */
  private onSlideStart: () => void = () => undefined;

  constructor(private readonly openRows: OpenRows) {}

  moveTo(to: number): void {
    this.position = to;
    Animated.timing(this.offset, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start();
    if (to === 0) this.openRows.closed(this);
    else this.openRows.opened(this);
  }

  close(): void {
    this.moveTo(0);
  }

  private slid = false;

  consumeSlide(): boolean {
    const slid = this.slid;
    this.slid = false;
    return slid;
  }

  private forgetSlideSoon(): void {
    setTimeout(() => {
      this.slid = false;
    }, FORGET_SLIDE_MS);
  }

  setWidth(width: number): void {
    this.width = width;
  }

  setSlideStart(onSlideStart: (() => void) | undefined): void {
    this.onSlideStart = onSlideStart ?? (() => undefined);
  }

  readonly responder = PanResponder.create({
    // In the capture phase, so a slide takes the touch from the row's own tap.
    onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dx) > SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    // The browser still sends the release as a click on the row: it is no tap.
    onPanResponderGrant: () => {
      this.slid = true;
      this.onSlideStart();
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => this.offset.setValue(Math.max(-this.width, Math.min(0, this.position + gesture.dx))),
    onPanResponderRelease: (_event, gesture) => {
      this.moveTo(this.position + gesture.dx < -this.width / 2 ? -this.width : 0);
      this.forgetSlideSoon();
    },
    onPanResponderTerminate: () => {
      this.moveTo(this.position);
      this.forgetSlideSoon();
    },
  });
}

/**
 * A row that slides toward its start to show actions lying still at its end. Each row opens
 * and closes on its own; `handleRef` gets the row's handle once it is mounted. `actions` may
 * be null until `onSlideStart` asks for them; they follow the front in the view tree, so the
 * keyboard reaches them right after the row.
 */
export function SlidableRow(props: {
  actionsWidth: number;
  actions: ReactNode | null;
  onSlideStart?: () => void;
  openRows: OpenRows;
  handleRef: { current: SlidableHandle | null };
  children: ReactNode;
  testID?: string;
}) {
  const { openRows, handleRef } = props;
  const [slide] = useState(() => new Slide(openRows));
  const { actionsWidth } = props;
  useEffect(() => slide.setWidth(actionsWidth), [slide, actionsWidth]);
  const { onSlideStart } = props;
  useEffect(() => slide.setSlideStart(onSlideStart), [slide, onSlideStart]);
  useEffect(() => {
    handleRef.current = slide;
    return () => {
      openRows.closed(slide);
      if (handleRef.current === slide) handleRef.current = null;
    };
  }, [handleRef, openRows, slide]);
  return plainView(
    { style: styles.clip, testID: props.testID },
    <SlideFront offset={slide.offset} handlers={slide.responder.panHandlers} style={styles.front} testID={props.testID && `${props.testID}.front`}>
      {props.children}
    </SlideFront>,
    props.actions === null ? null : <View style={styles.actions}>{props.actions}</View>,
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Over the actions, which come after it.
  front: { zIndex: 1 },
  actions: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'flex-end' },
});
