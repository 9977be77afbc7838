import { type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** A 0-to-1 animation value, as the overlay drives it. */
export type AnimationController = Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * The show and hide transition of the global loading overlay: the child turns about its
 * centre by the controller's value in whole turns while its opacity follows the value, so
 * the indicator fades in while turning once.
 */
export class CustomAnimation {
  // The alignment is part of the overlay's transition contract; turning about the centre ignores it.
  buildWidget(child: ReactNode, controller: AnimationController, _alignment?: unknown): ReactNode {
    const rotate = controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <Animated.View style={[styles.layer, { opacity: controller, transform: [{ rotate }] }]} testID="customAnimation">
        {child}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
});
