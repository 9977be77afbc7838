/** The CSS variables that hold the message list's box in the browser's viewport. */
export const VIEWPORT_TOP_VAR = '--list-viewport-top';
export const VIEWPORT_HEIGHT_VAR = '--list-viewport-height';
