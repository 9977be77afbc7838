import { type ReactNode } from 'react';
import { Animated } from 'react-native';

/** The loading overlay's transition: the child turns once while it fades in, and back out. */
export class CustomAnimation {
  buildWidget(child: ReactNode, controller: Animated.Value) {
    const rotate = controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return <Animated.View style={{ opacity: controller, transform: [{ rotate }] }}>{child}</Animated.View>;
  }
}
