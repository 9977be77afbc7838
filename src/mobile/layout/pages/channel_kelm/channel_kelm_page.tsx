import { type HomeScreenViewItem } from '@/data/models/home_screen';

import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export interface ChannelKelmPageProps {
  id: string;
  initData?: HomeScreenViewItem;
  /** "message", "video_call" or "voice_call": opened once the page has loaded. */
  actionDeeplink?: string;
  /** The chat channel with this creator, when known. */
  channel?: unknown;
}

/** A creator's channel page. */
export function ChannelKelmPage(props: ChannelKelmPageProps) {
  return (
    <PlaceholderPage
      testID="channelKelm"
      title="Channel"
      until="when the creator channel page exists"
      details={{
        id: describeValue(props.id),
        initData: describeValue(props.initData),
        actionDeeplink: describeValue(props.actionDeeplink),
        channel: describeValue(props.channel),
      }}
    />
  );
}
