/** Tells the list's views where the list lies on the screen; only the browser's views need it. */
export function publishViewportRect(_node: unknown): void {}

/** What the message list's scroll view needs for its bubbles' fill; nothing here. */
export const VIEWPORT_SCROLL_PROPS: { style?: object } | undefined = undefined;
