/*
 * Stands in for the fan profile by passing a described form of each received prop to the
 * placeholder page, so what a route handed over can be checked; onSuccess is described but not
 * called here.
 */
import { type ChannelKelmPageProps } from '../channel_kelm/channel_kelm_page';
import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** A fan's profile page. */
export function NormalUserProfilePage(props: ChannelKelmPageProps & { onSuccess?: () => void }) {
  return (
    <PlaceholderPage
      testID="normalUserProfile"
      title="Profile"
      until="when the fan profile exists"
      details={{
        id: describeValue(props.id),
        initData: describeValue(props.initData),
        actionDeeplink: describeValue(props.actionDeeplink),
        channel: describeValue(props.channel),
        onSuccess: describeValue(props.onSuccess),
      }}
    />
  );
}
