import { type ServiceGraph } from '@/core/service_graph';
import { type UploadFile } from '@/data/network/upload_file';

/** One picture from the phone's gallery, or nothing when the user cancels; picker errors reach the caller. */
export function pickImageFromGallery(services: ServiceGraph): Promise<UploadFile | null> {
  return services.platform.galleryPicker.pickImage();
}
