import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppHost, AppHostSlot } from '@/core/app_host';
import { LaunchBackground } from '@/mobile/layout/pages/root/launch_background';

const slot = new AppHostSlot();
registerRootComponent(() => createElement(AppHost, { slot, placeholder: createElement(LaunchBackground) }));

// The entry holds only what the first frame draws; start-up and the services load after it.
void import('@/foreground_entry').then(({ startForeground }) => startForeground(slot));
