/** Browsers give taps no system feedback. */
export function playTapFeedback(): void {}
