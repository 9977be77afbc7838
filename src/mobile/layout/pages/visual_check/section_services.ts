import { createAppServices } from '@/app_services';
import { type ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';

/** Services for the visual-check sections: the in-process stand-ins where they can run. */
export function sectionServices(): ServiceGraph {
  return createAppServices(new StandinWorld().connect());
}
