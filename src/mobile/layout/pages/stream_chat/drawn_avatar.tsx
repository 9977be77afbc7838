import { StyleSheet } from 'react-native';

import { plainView } from '../../widgets/chat_views/plain_views';
import { circleOf } from '../../widgets/chat_views/circles';
import { avatarLayers } from './avatar_layers';
import { type DrawnAvatarProps } from './avatar_mesh_props';

/** A drawn avatar of a given side on the phone: the mesh's vector views and the initials in a round clip. */
export function drawnAvatar(props: DrawnAvatarProps) {
  const { size } = props;
  return plainView({ style: [styles.clip, circleOf(size)], hidden: true, testID: props.testID }, avatarLayers(props.drawing, { width: size, height: size }, props.idPrefix, props.testID));
}

const styles = StyleSheet.create({
  clip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
