import { type CallScreen, type CallScreenEvent } from './types';

/** The phone's call screen: shared by every execution context of the app. */
export class StandinCallScreen implements CallScreen {
  /** Ids of the calls shown now. */
  readonly shown = new Set<string>();
  private readonly listeners = new Set<(event: CallScreenEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Test control: a call rings on the call screen. */
  ring(callId: string): void {
    this.shown.add(callId);
  }

  /** Test control: the call screen reports an event. */
  emit(event: CallScreenEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  async endAllCalls() {
    this.shown.clear();
  }

  onEvent(listener: (event: CallScreenEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
