import { useEffect, useState } from 'react';

import { TextEditingController } from '@/core/text_editing_controller';

/** Disposes its controller on the last unmount: StrictMode's clean-up and re-run keep it alive. */
class OwnedController {
  readonly controller = new TextEditingController();
  private mounts = 0;

  mount(): () => void {
    this.mounts += 1;
    return () => {
      this.mounts -= 1;
      queueMicrotask(() => {
        if (this.mounts === 0) this.controller.dispose();
      });
    };
  }
}

/** A text controller that lives as long as the page. */
export function useOwnedController(): TextEditingController {
  const [owned] = useState(() => new OwnedController());
  useEffect(() => owned.mount(), [owned]);
  return owned.controller;
}
