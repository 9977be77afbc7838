/** The phase of a `LoadingButtonWidget`. */
export enum ButtonState {
  idle = 'idle',
  busy = 'busy',
}
