import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppHost, AppHostSlot } from '@/core/app_host';
import { LaunchBackground } from '@/mobile/layout/pages/root/launch_background';

const slot = new AppHostSlot();
registerRootComponent(() => createElement(AppHost, { slot, placeholder: createElement(LaunchBackground) }));

// The entry holds only what the first frame draws. Start-up and the services load after
// that frame, so evaluating them never holds it back.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import('@/foreground_entry').then(({ startForeground }) => startForeground(slot));
  }, 0);
});
