import { UploadMediaProviderContext } from './upload_media_provider';
import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function UploadMediaMainScreen() {
  const provider = UploadMediaProviderContext.useHolderOnce();
  return (
    <PlaceholderPage
      testID="imageUploadPage"
      title="Image post"
      until="when the image-post wizard exists"
      details={{ userId: describeValue(provider.userId), profileUrl: describeValue(provider.profileUrl) }}
    />
  );
}
