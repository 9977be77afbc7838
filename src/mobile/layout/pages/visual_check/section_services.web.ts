import { createAppServices } from '@/app_services';
import { type ServiceGraph } from '@/core/service_graph';
import { createDevicePlatform } from '@/platform/device_platform';

/** Services for the visual-check sections: the browser's own platform (the in-process engines need Node). */
export function sectionServices(): ServiceGraph {
  return createAppServices(createDevicePlatform());
}
