import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';

/** State holder placeholder of the upload pages: keeps who uploads until the post upload exists. */
export class UploadMediaProvider extends BaseModel {
  constructor(
    readonly userId: string,
    readonly profileUrl: string,
    services: ServiceGraph,
  ) {
    super(services);
  }
}

export const UploadMediaProviderContext = createHolderContext<UploadMediaProvider>('UploadMediaProvider');
