import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** Chooses the recipient group of a bulk message or, for a purchase request, of paid media. */
export function GroupMessagePage(props: { isPurchaseRequest: boolean }) {
  return (
    <PlaceholderPage
      testID="groupMessage"
      title="Recipients"
      until="when bulk messages exist"
      details={{ isPurchaseRequest: String(props.isPurchaseRequest) }}
    />
  );
}
