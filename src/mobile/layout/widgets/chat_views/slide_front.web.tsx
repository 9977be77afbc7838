import { useEffect, useRef } from 'react';
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';

import { type SlideFrontProps } from './slide_front_props';
import { plainStyles, stylesOver } from './web_view_styles';

const frontStyles = stylesOver(plainStyles.view$raw);

/**
 * The sliding part of a row in the browser: an element whose transform follows the offset as
 * it moves, on the toolkit's touch responder with the slide's own handlers. A view would bind
 * its props and handlers again on every draw of the row, and a scrolled list draws its rows
 * again by the dozen while they all rest.
 */
export function SlideFront(props: SlideFrontProps) {
  const { offset } = props;
  const element = useRef<HTMLDivElement | null>(null);
  useResponderEvents(element, props.handlers);
  useEffect(() => {
    const follow = offset.addListener(({ value }) => {
      if (element.current) element.current.style.transform = `translateX(${value}px)`;
    });
    return () => offset.removeListener(follow);
  }, [offset]);
  const { className, style } = frontStyles(props.style);
  return (
    <div ref={element} className={className} style={style} data-testid={props.testID}>
      {props.children}
    </div>
  );
}
