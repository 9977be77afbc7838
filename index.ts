import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createAppServices } from '@/app_services';
import { AppHost, AppHostSlot } from '@/core/app_host';
import { main } from '@/main';
import { createDevicePlatform } from '@/platform/device_platform';
import { visualCheckRoot } from '@/visual_check/visual_check_entry';

const slot = new AppHostSlot();
registerRootComponent(() => createElement(AppHost, { slot }));

const visualCheck = visualCheckRoot();
if (visualCheck) slot.runApp(visualCheck);
else void main({ services: createAppServices(createDevicePlatform()), runApp: slot.runApp });
