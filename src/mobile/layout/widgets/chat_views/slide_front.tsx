import { Animated } from 'react-native';

import { type SlideFrontProps } from './slide_front_props';

/** The sliding part of a row on the phone: an animated view. */
export function SlideFront(props: SlideFrontProps) {
  return (
    <Animated.View style={[props.style, { transform: [{ translateX: props.offset }] }]} {...props.handlers} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}
