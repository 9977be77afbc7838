/** @jest-environment jsdom */
import { holdFocusOnPress } from './press_focus';

/** Whether a press on `target` would move the focus (its mousedown's default not prevented). */
function movesFocus(target: Element): boolean {
  const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('a press held from moving the focus', () => {
  it('holds a press on the barrier, and leaves presses in the sheet and outside the barrier alone, until released', () => {
    const barrier = document.createElement('div');
    const panel = document.createElement('div');
    const field = document.createElement('input');
    panel.append(field);
    barrier.append(panel);
    // Drawn by the browser outside the app, as the social account chooser is.
    const chooser = document.createElement('input');
    document.body.replaceChildren(barrier, chooser);
    const release = holdFocusOnPress(barrier, panel);
    expect([barrier, field, chooser].map(movesFocus)).toEqual([false, true, true]);
    release();
    expect(movesFocus(barrier)).toBe(true);
  });
});
