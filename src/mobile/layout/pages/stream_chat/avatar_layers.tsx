import { StyleSheet, View } from 'react-native';

import { plainLine } from '../../widgets/chat_views/plain_views';
import { AvatarMesh } from './avatar_mesh';
import { type Drawing } from './avatar_mesh_props';
import { type Size } from './polygon_gradient';

/** The mesh with the initials centred over it, for a box of `size`. */
export function avatarLayers(drawing: Drawing | undefined, size: Size | undefined, idPrefix: string, testID: string | undefined) {
  return (
    <>
      {size && drawing ? <AvatarMesh drawing={drawing} size={size} idPrefix={idPrefix} testID={testID && `${testID}.mesh`} /> : null}
      {drawing?.texts.map(({ text, style }, i) => (
        // A text line over the mesh, centred on the painter's point: the face is the app's own.
        <View key={i} style={styles.over}>
          {plainLine({ style }, text)}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
