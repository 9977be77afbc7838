/** @jest-environment jsdom */
import { followPageFocus, registerPageRoot } from './page_focus.web';

// jsdom lays nothing out: an element on the page counts as drawn unless it is hidden.
beforeAll(() => {
  Element.prototype.getClientRects = function (this: Element) {
    const drawn = this.isConnected && !(this as HTMLElement).closest('[hidden]');
    return (drawn ? [{}] : []) as unknown as DOMRectList;
  };
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A stack of pages, each a root element holding one button, under a router's three calls. */
function pages() {
  const stack: string[] = [];
  const listeners = new Set<() => void>();
  const elements = new Map<string, { root: HTMLElement; button: HTMLButtonElement }>();
  const router = {
    get topRouteKey() {
      return stack[stack.length - 1];
    },
    hasRoute: (key: string) => stack.includes(key),
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // As the stack navigator draws it: only the top page is shown.
  const change = (next: string[]) => {
    for (const key of next) {
      if (elements.has(key)) continue;
      const root = document.createElement('div');
      const button = document.createElement('button');
      root.append(button);
      document.body.append(root);
      registerPageRoot(key, root);
      elements.set(key, { root, button });
    }
    for (const [key, { root }] of elements) {
      if (!next.includes(key)) {
        root.remove();
        elements.delete(key);
      } else root.hidden = key !== next[next.length - 1];
    }
    stack.splice(0, stack.length, ...next);
    for (const listener of listeners) listener();
  };
  document.body.replaceChildren();
  return { router, change, page: (key: string) => elements.get(key)! };
}

/** The stack opened on `first`, its button focused, and the keyboard following the pages. */
function following(first: string) {
  const stack = pages();
  stack.change([first]);
  const release = followPageFocus(stack.router);
  stack.page(first).button.focus();
  return { ...stack, release };
}

const settle = () => jest.advanceTimersByTime(100);
const focused = () => document.activeElement;

describe('the keyboard follows the pages', () => {
  it('goes to a pushed page, and back to the button that opened it when that page is popped', () => {
    const { change, page, release } = following('home');
    change(['home', 'settings']);
    settle();
    expect(focused()).toBe(page('settings').root);
    change(['home']);
    settle();
    expect(focused()).toBe(page('home').button);
    release();
  });

  it('leaves the keyboard where the new page put it, and acts only for the newest page', () => {
    const { change, page, release } = following('home');
    change(['home', 'form']);
    page('form').button.focus();
    settle();
    expect(focused()).toBe(page('form').button);
    // Two pushes before a frame: the first page's turn never comes.
    change(['home', 'form', 'a']);
    change(['home', 'form', 'a', 'b']);
    settle();
    expect(focused()).toBe(page('b').root);
    release();
  });

  it('moves nothing on a switch back to a kept tab, even when that left the keyboard nowhere', () => {
    const { change, page, release } = following('tab0');
    change(['tab0', 'tab1']);
    settle();
    document.body.focus();
    (document.activeElement as HTMLElement | null)?.blur();
    // A switch keeps every tab's pages open; the stand-in stack shows it as the tab on top.
    change(['tab1', 'tab0']);
    settle();
    expect(focused()).not.toBe(page('tab0').root);
    release();
  });

  it('falls back to the page when the opener is gone, and does nothing once released', () => {
    const { change, page, release } = following('home');
    change(['home', 'chat']);
    settle();
    // A reset replaced the stack: the page that opened the chat is gone.
    change(['login']);
    settle();
    expect(focused()).toBe(page('login').root);
    release();
    change(['login', 'email']);
    settle();
    expect(focused()).not.toBe(page('email').root);
  });
});
