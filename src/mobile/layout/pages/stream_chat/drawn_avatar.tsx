import { StyleSheet } from 'react-native';

import { PlainView } from '../../widgets/chat_views/plain_views';
import { circleOf } from '../../widgets/chat_views/circles';
import { avatarLayers } from './avatar_layers';
import { type DrawnAvatarProps } from './avatar_mesh_props';

/** A drawn avatar of a given side on the phone: the mesh's vector views and the initials in a round clip. */
export function drawnAvatar(props: DrawnAvatarProps) {
  const { size } = props;
  return (
    <PlainView style={[styles.clip, circleOf(size)]} hidden testID={props.testID}>
      {avatarLayers(props.drawing, { width: size, height: size }, props.idPrefix, props.testID)}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  clip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
