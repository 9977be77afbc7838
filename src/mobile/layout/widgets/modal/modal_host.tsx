import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import { onBackPress } from '../back/back_press';
import { holdFocusOnPress } from '../press_focus';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { useService } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';

import { listenToEscape } from './escape_key';
import { coveredProps, focusedElement, focusInto, keepTabIn, restoreFocus, useCovered } from './modal_focus';
import { type ModalRoute, ModalStack } from './modal_stack';
import { ModalRouteContext } from './screen_context';

/** A drag further than this share of the panel's height, or a fling, closes a sheet. */
const DRAG_CLOSE_SHARE = 0.3;
const FLING_VELOCITY = 0.7;
const ENTER_MS = 200;

/**
 * The pages under the sheets: while a sheet or dialog is shown they are out of the keyboard's
 * and the screen reader's reach. Mounted once at the root, around the routed pages.
 */
export function ModalCover(props: { children: ReactNode }) {
  const stack = useNotifier(useService(ModalStack));
  const covered = stack.shown.length > 0;
  const viewRef = useRef<View>(null);
  useCovered(viewRef, covered);
  return (
    <View ref={viewRef} style={styles.cover} {...coveredProps(covered)} testID="modal.cover">
      {props.children}
    </View>
  );
}

/**
 * Draws the sheets and dialogs over every page; mounted once at the root. Only the top one
 * shown takes the keyboard; those of a page under another page are kept but not drawn.
 */
export function ModalHost() {
  const stack = useNotifier(useService(ModalStack));
  useEffect(() => {
    const subscription = onBackPress(() => stack.back());
    const stopEscape = listenToEscape(() => stack.back());
    return () => {
      subscription.remove();
      stopEscape();
    };
  }, [stack]);
  const { shown } = stack;
  const top = shown[shown.length - 1];
  return (
    <>
      {stack.entries.map((route) => (
        <ModalLayer key={route.id} route={route} hidden={!shown.includes(route)} top={route === top} />
      ))}
    </>
  );
}

function ModalLayer(props: { route: ModalRoute; hidden: boolean; top: boolean }) {
  const { route, hidden, top } = props;
  const { options } = route;
  // What had the keyboard when the layer opened, read before anything of this commit moves it.
  const [opener] = useState(focusedElement);
  const layerRef = useRef<View>(null);
  const panelRef = useRef<View>(null);
  useCovered(layerRef, !top);
  useEffect(() => {
    if (!top) return;
    focusInto(panelRef.current);
    const releaseTab = keepTabIn(panelRef.current);
    // The second click of a double click that opened a sheet lands on its barrier: the keyboard stays in the sheet.
    const releasePress = holdFocusOnPress(layerRef.current, panelRef.current);
    return () => {
      releaseTab();
      releasePress();
    };
  }, [top]);
  useEffect(() => () => restoreFocus(opener), [opener]);
  // A sheet's barrier takes no tap while the sheet slides in: the second tap of a double tap on
  // the button that opened it would otherwise close it at once.
  const [entering, setEntering] = useState(options.kind === 'sheet');
  useEffect(() => {
    route.markBuilt();
  }, [route]);
  const barrier = options.barrierDismissible ? (
    <AppPressable
      style={StyleSheet.absoluteFill}
      disabled={entering}
      onPress={() => route.pop(undefined)}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="modal.barrier"
    />
  ) : (
    <View style={StyleSheet.absoluteFill} testID="modal.barrier" />
  );
  return (
    <View
      ref={layerRef}
      style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? 'transparent' }, hidden && styles.hidden]}
      {...coveredProps(!top)}
      testID="modal.layer">
      {barrier}
      <ModalRouteContext.Provider value={route}>
        {options.kind === 'sheet' ? <SheetLayer route={route} panelRef={panelRef} onEntered={() => setEntering(false)} /> : <DialogLayer route={route} panelRef={panelRef} />}
      </ModalRouteContext.Provider>
    </View>
  );
}

const dialogA11y = (route: ModalRoute) =>
  ({
    role: 'dialog',
    'aria-modal': true,
    accessibilityViewIsModal: true,
    accessibilityLabel: route.options.label,
    testID: route.options.testID,
  }) as const;

function DialogLayer(props: { route: ModalRoute; panelRef: RefObject<View | null> }) {
  const { route, panelRef } = props;
  return (
    <View style={styles.dialogArea} pointerEvents="box-none">
      <View ref={panelRef} {...dialogA11y(route)} style={styles.dialogBox}>
        {route.options.build(route)}
      </View>
    </View>
  );
}

function SheetLayer(props: { route: ModalRoute; panelRef: RefObject<View | null>; onEntered: () => void }) {
  const { route, panelRef, onEntered } = props;
  const [offset] = useState(() => new Animated.Value(1000));
  const height = useRef(0);
  const drag = useRef<{ startY: number; lastY: number; lastTime: number; velocity: number } | null>(null);
  const entered = useRef(false);

  const onLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
    if (entered.current) return;
    entered.current = true;
    offset.setValue(height.current);
    // Ends also when a drag stops it.
    Animated.timing(offset, { toValue: 0, duration: ENTER_MS, useNativeDriver: false }).start(onEntered);
  };

  const enableDrag = route.options.enableDrag !== false;
  const onGrant = (event: GestureResponderEvent) => {
    const { pageY } = event.nativeEvent;
    offset.stopAnimation();
    drag.current = { startY: pageY, lastY: pageY, lastTime: event.nativeEvent.timestamp ?? Date.now(), velocity: 0 };
  };
  const onMove = (event: GestureResponderEvent) => {
    const state = drag.current;
    if (!state) return;
    const { pageY } = event.nativeEvent;
    const now = event.nativeEvent.timestamp ?? Date.now();
    const elapsed = now - state.lastTime;
    if (elapsed > 0) state.velocity = (pageY - state.lastY) / elapsed;
    state.lastY = pageY;
    state.lastTime = now;
    offset.setValue(Math.max(0, pageY - state.startY));
  };
  const onRelease = () => {
    const state = drag.current;
    drag.current = null;
    if (!state) return;
    const distance = Math.max(0, state.lastY - state.startY);
    if (distance > height.current * DRAG_CLOSE_SHARE || (distance > 0 && state.velocity > FLING_VELOCITY)) {
      route.pop(undefined);
      return;
    }
    Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  };

  return (
    <View style={styles.sheetArea} pointerEvents="box-none">
      <Animated.View
        ref={panelRef}
        {...dialogA11y(route)}
        style={[styles.sheet, { transform: [{ translateY: offset }] }]}
        onLayout={onLayout}
        onStartShouldSetResponder={() => enableDrag}
        onMoveShouldSetResponder={() => enableDrag}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}>
        {route.options.build(route)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1 },
  hidden: { display: 'none' },
  dialogArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialogBox: { width: '100%', alignItems: 'center' },
  sheetArea: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxHeight: '100%' },
});
