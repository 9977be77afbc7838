import { UploadMediaProviderContext } from './upload_media_provider';
import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function UploadMediaPage() {
  const provider = UploadMediaProviderContext.useHolderOnce();
  return (
    <PlaceholderPage
      testID="uploadMedia"
      title="Upload"
      until="when the post upload exists"
      details={{ userId: describeValue(provider.userId), profileUrl: describeValue(provider.profileUrl) }}
    />
  );
}
