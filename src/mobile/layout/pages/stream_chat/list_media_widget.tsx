import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** A chat room's photos and videos; the list holds the room's media messages. */
export function ListMediaWidget(props: { listMedia: readonly unknown[]; channel: unknown }) {
  return (
    <PlaceholderPage
      testID="listMedia"
      title="Media"
      until="when the chat room's media list exists"
      details={{ listMedia: describeValue(props.listMedia), channel: describeValue(props.channel) }}
    />
  );
}
