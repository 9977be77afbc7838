/** @jest-environment jsdom */
import { holdPageKeys } from './overlay_keys.web';

/**
 * Builds an app root directly under the body, holding a button and the overlay as siblings,
 * because `holdPageKeys` climbs from the overlay to the body's child to find the app.
 */
function page() {
  const appRoot = document.createElement('div');
  const overlay = document.createElement('div');
  const button = document.createElement('button');
  appRoot.append(button, overlay);
  // Drawn by the browser outside the app's root, as the social account chooser is.
  const outside = document.createElement('button');
  // Replaces whatever the previous test left in the body.
  document.body.replaceChildren(appRoot, outside);
  return { overlay, button, outside };
}

/** Whether a key pressed on `target` reached the page's own listener. */
function reaches(target: Element, key: string): boolean {
  let heard = false;
  const listen = () => (heard = true);
  target.addEventListener('keydown', listen);
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  target.removeEventListener('keydown', listen);
  // The hold sits on the window in the capture phase, so a held key is stopped before the target's
  // listener can set `heard`.
  return heard && !event.defaultPrevented;
}

describe('the keys held from the page under the loading overlay', () => {
  it.each(['Enter', ' ', 'Tab'])('holds %p aimed at the page, and lets it through once released', (key) => {
    const { overlay, button } = page();
    const release = holdPageKeys(overlay);
    expect(reaches(button, key)).toBe(false);
    // The body is the target when nothing has the focus; it counts as the page although it lies
    // outside the app root.
    expect(reaches(document.body, key)).toBe(false);
    release();
    expect(reaches(button, key)).toBe(true);
  });

  it('keeps a click on the overlay from taking the focus, until released', () => {
    const { overlay } = page();
    const press = () => {
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      overlay.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const release = holdPageKeys(overlay);
    expect(press()).toBe(true);
    release();
    expect(press()).toBe(false);
  });

  it('lets Escape and typing through, and keeps nothing from what lies outside the app', () => {
    const { overlay, button, outside } = page();
    const release = holdPageKeys(overlay);
    expect(['Escape', 'a', 'Backspace'].map((key) => reaches(button, key))).toEqual([true, true, true]);
    expect(['Enter', 'Tab'].map((key) => reaches(outside, key))).toEqual([true, true]);
    // The window outlives the test, so its listener must be taken off here.
    release();
  });
});
