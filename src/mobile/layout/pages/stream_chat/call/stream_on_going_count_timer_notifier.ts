/*
 * Holds a number of seconds and its text as two mutable fields, with the context that hands them
 * down; nothing here counts or keeps the two in step.
 */
import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';

/** The call's elapsed time; it starts counting once calls exist. */
export class StreamOnGoingCountTimerNotifier extends BaseModel {
  constructor(
    public seconds: number,
    public text: string,
    services: ServiceGraph,
  ) {
    super(services);
  }
}

export const StreamOnGoingCountTimerNotifierContext =
  createHolderContext<StreamOnGoingCountTimerNotifier>('StreamOnGoingCountTimerNotifier');
