import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type SlideFrontProps } from './slide_front_props';

/**
 * The sliding part of a row in the browser: a view whose element follows the offset as it
 * moves. An animated view would bind its props again on every draw of the row, and a scrolled
 * list draws its rows again by the dozen while they all rest.
 */
export function SlideFront(props: SlideFrontProps) {
  const { offset } = props;
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const follow = offset.addListener(({ value }) => {
      if (element.current) element.current.style.transform = `translateX(${value}px)`;
    });
    return () => offset.removeListener(follow);
  }, [offset]);
  return (
    <View ref={element as never} style={props.style} {...props.handlers} testID={props.testID}>
      {props.children}
    </View>
  );
}
