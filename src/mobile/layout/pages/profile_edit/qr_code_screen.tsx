/*
 * Shows a placeholder page titled "QR code" whose details are the two props passed through
 * `describeValue`; the profile edit holder is read, but nothing from it is drawn.
 */
import { ProfileEditProviderContext } from './profile_edit_provider';
import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The QR code of the creator's channel link. */
export function QRCodeScreen(props: { profileId: string; profileUrl: string }) {
  ProfileEditProviderContext.useHolderOnce();
  return (
    <PlaceholderPage
      testID="qrCodePage"
      title="QR code"
      until="when the channel's share link exists"
      details={{ profileId: describeValue(props.profileId), profileUrl: describeValue(props.profileUrl) }}
    />
  );
}
