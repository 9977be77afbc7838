import { createAppServices } from '@/app_services';
import { type AppHostSlot } from '@/core/app_host';
import { main } from '@/main';
import { createDevicePlatform } from '@/platform/device_platform';
import { installCheckShade, visualCheckRoot } from '@/visual_check/visual_check_entry';

/** Runs the foreground app (or the visual-check page in builds that carry it) into `slot`. */
export function startForeground(slot: AppHostSlot): void {
  const visualCheck = visualCheckRoot();
  if (visualCheck) slot.runApp(visualCheck);
  else {
    const platform = createDevicePlatform();
    installCheckShade(platform.localNotifications);
    void main({ services: createAppServices(platform), runApp: slot.runApp });
  }
}
