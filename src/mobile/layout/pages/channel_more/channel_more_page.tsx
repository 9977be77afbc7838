/*
 * Renders a placeholder for a home section's full list; the section passed in is only printed as a
 * detail line.
 */
import { type HomeScreenSection } from '@/data/models/enum/home_screen_section';

import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function ChannelMorePage(props: { section: HomeScreenSection }) {
  return (
    <PlaceholderPage
      testID="channelMore"
      title="More"
      until="when the home tab's lists exist"
      details={{ section: props.section.toString() }}
    />
  );
}
