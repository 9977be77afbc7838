/** @jest-environment jsdom */
// The browser's file (Jest resolves the phone's first).
const { keepTabIn } = jest.requireActual<typeof import('./modal_focus')>('./modal_focus.ts');

/** Whether a press on `target` would move the focus (its mousedown's default not prevented). */
function movesFocus(target: Element): boolean {
  const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('a press while a sheet keeps the keyboard', () => {
  it('holds the focus on a press of its barrier, and leaves presses in the sheet and outside the barrier alone', () => {
    const barrier = document.createElement('div');
    const panel = document.createElement('div');
    const field = document.createElement('input');
    panel.append(field);
    barrier.append(panel);
    // Drawn by the browser outside the app, as the social account chooser is.
    const chooser = document.createElement('input');
    document.body.replaceChildren(barrier, chooser);
    const release = keepTabIn(panel, barrier);
    expect([barrier, field, chooser].map(movesFocus)).toEqual([false, true, true]);
    release();
    expect(movesFocus(barrier)).toBe(true);
  });
});
