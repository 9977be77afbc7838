import { type ErrorHooks } from './types';

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

export function createErrorHooks(): ErrorHooks {
  return {
    setGlobalHandler(handler) {
      // Not chaining to the default handler on purpose: in a release build it ends the app.
      ErrorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal ?? false));
    },
    setUnhandledRejectionHandler(handler) {
      const hermes = (globalThis as { HermesInternal?: HermesRuntime }).HermesInternal;
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, reason) => handler(reason),
      });
    },
  };
}
