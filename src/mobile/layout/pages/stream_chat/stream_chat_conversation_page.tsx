import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { useGlobalKey } from '@/core/use_global_key';
import { type ListChannel } from '@/platform/chat/channel_list_types';
import { openChatPage } from '@/router/page_openers';
import { AppConstants } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { log } from '@/utils/log_utils';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';
import { StreamChatConversationNotifierContext } from './stream_chat_conversation_notifier';

/** The messages tab. Until the conversation list exists it lists the user's channels, each opening its room. */
export function StreamChatConversationPage() {
  StreamChatConversationNotifierContext.useHolderOnce();
  const services = useServices();
  const [state] = useState(() => ({ reloadByChangeLanguage: () => undefined }));
  useGlobalKey(AppConstants.streamConversationPageKey, state);
  const [channels, setChannels] = useState<readonly ListChannel[]>([]);
  const chat = services.get(StreamChatServices);
  const ownId = chat.client?.currentUser?.id;

  useEffect(() => {
    let live = true;
    const client = chat.client;
    if (!client) return;
    client.queryChannels({ limit: 30, offset: 0 }).then(
      (found) => live && setChannels(found),
      (error: unknown) => log().warn('The channel list could not load', error),
    );
    return () => {
      live = false;
    };
  }, [chat, ownId]);

  const open = async (listed: ListChannel) => {
    const client = chat.client;
    if (!client) return;
    const channel = await client.queryChannel(listed.type, listed.members.map((member) => member.userId));
    openChatPage(services, { channel });
  };

  return (
    <PlaceholderPage testID="conversationPage" title="Messages" until="when the conversation list exists" withBack={false}>
      <View style={styles.list} testID="conversationPage.channels">
        {channels.map((channel) => {
          const partner = channel.members.find((member) => member.userId !== ownId);
          return (
            <AppPressable key={channel.cid} style={styles.row} onPress={() => reportUnawaited(services, open(channel))} accessibilityRole="button" testID={`conversationPage.channel.${channel.cid}`}>
              <Text style={styles.name}>{partner?.user?.name ?? partner?.userId ?? channel.cid}</Text>
            </AppPressable>
          );
        })}
      </View>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 16 },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#333333' },
  name: { ...appTextStyle(16, 500), color: '#FFFFFF' },
});
