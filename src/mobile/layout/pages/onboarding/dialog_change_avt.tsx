/*
 * Shows the default avatars in a bordered box and saves the one that is tapped. The list, the
 * current picture and the failure flag live in the nickname provider, to which the grid
 * subscribes, so a retry that brings avatars redraws it. A tap closes the dialog first and saves
 * afterwards; the provider therefore outlives the dialog and reports a failed save itself.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { useServices } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { Assets } from '@/generated/assets.gen';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { brandGradient } from '../../styles/gradients';
import { Styles } from '../../styles/styles';
import { appTextStyle } from '../../styles/text_styles';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { ButtonGradientAction } from '../../widgets/buttons/w_button_gradient_action';
import { CircleAvatarWidget } from '../../widgets/image/circle_avatar_widget';
import { type ModalRoute } from '../../widgets/modal/modal_stack';
import { type NicknameProvider } from './nickname_provider';

const AVATAR = 72;
/**
 * Shown only while the list is empty: a failed reload leaves avatars already loaded on screen
 * without this message.
 */
export const AVATARS_NOT_LOADED = 'The pictures could not be loaded.';
export const AVATAR_NOT_SAVED = 'The picture could not be saved. Please try again.';
/**
 * Built once for the module, as the border is the same for each selected avatar.
 */
const RING = new GradientBorder(brandGradient, 3);

function AvatarGrid(props: { provider: NicknameProvider; route: ModalRoute }) {
  // Subscribes to the provider; reading `props.provider` directly would leave the grid unchanged
  // when avatars arrive or the picture changes.
  const provider = useNotifier(props.provider);
  const services = useServices();
  const { t } = useTranslation();
  return (
    <View style={styles.content} testID="dialogChangeAvt">
      {Assets.icons.icTriangle.svg()}
      <GradientBorderBox border={Styles.gradientButton} borderRadius={12} style={styles.box} testID="dialogChangeAvt.box">
        {provider.avatarsFailed && provider.defaultAvatars.length === 0 && (
          <View style={styles.failed} testID="dialogChangeAvt.failed">
            <Text style={styles.failedText}>{t(AVATARS_NOT_LOADED)}</Text>
            <ButtonGradientAction
              title={t('Try again')}
              onPressed={() => reportUnawaited(services, provider.getDefaultAvatar())}
              testID="dialogChangeAvt.retry"
            />
          </View>
        )}
        {/* Taps between avatars land here and do nothing. */}
        <AppPressable style={styles.grid} accessible={false} onPress={() => undefined}>
          {provider.defaultAvatars.map((photo, index) => {
            // The check for `undefined` matters when the user has no picture yet: a photo without
            // a URL would otherwise equal the missing `avatarUrl` and get the ring.
            const selected = photo.photoUrl !== undefined && photo.photoUrl === provider.avatarUrl;
            const avatar = (
              <CircleAvatarWidget profilePicture={photo.photoUrl ?? ''} width={AVATAR} height={AVATAR} showLoading={false} />
            );
            // The photo's ID is the key, with the index standing in when it has none. The test ID
            // and the label go by position, and the label counts from 1: index 0 reads "Avatar 1".
            return (
              <AppPressable
                key={photo.photoId ?? index}
                onPress={() => {
                  const route = props.route;
                  // Closes before the save starts, so a slow request does not hold the dialog
                  // open; `undefined` means the opener gets no chosen photo as a result.
                  route.pop(undefined);
                  reportUnawaited(
                    services,
                    provider.onSelectAvatar(photo).then((saved) => {
                      // The grid has already been popped by now, so the message goes through the
                      // provider with a context built here whose `mounted` is true, not tied to
                      // this component.
                      if (!saved) provider.tellFailure({ services, mounted: true }, AVATAR_NOT_SAVED);
                    }),
                  );
                }}
                accessibilityRole="button"
                accessibilityLabel={`Avatar ${index + 1}`}
                style={styles.cell}
                testID={`dialogChangeAvt.avatar.${index}`}>
                {selected ? (
                  <GradientBorderBox border={RING} shape="circle" style={styles.ring} testID={`dialogChangeAvt.avatar.${index}.ring`}>
                    {avatar}
                  </GradientBorderBox>
                ) : (
                  <View style={styles.ring}>{avatar}</View>
                )}
              </AppPressable>
            );
          })}
        </AppPressable>
      </GradientBorderBox>
    </View>
  );
}

/** The default avatars of a fan, three to a row; a tap saves one and closes the dialog. */
export function DialogChangeAvt(props: { provider: NicknameProvider; route: ModalRoute }) {
  return (
    <AvatarGrid provider={props.provider} route={props.route} />
  );
}

/**
 * Three cells of 33.33% make 99.99%, which keeps the third from wrapping. `ring` is 72 + 8 = 80
 * wide, 4 more than the avatar on each side, and is used with and without the border, so selecting
 * an avatar does not shift its neighbours.
 */
const styles = StyleSheet.create({
  content: { width: '100%', alignItems: 'center', paddingHorizontal: 24 },
  box: { width: '100%', backgroundColor: AppColors.panel, padding: 12, minHeight: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', alignItems: 'center', paddingVertical: 8 },
  failed: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  failedText: { ...appTextStyle(14, 500), textAlign: 'center' },
  ring: { width: AVATAR + 8, height: AVATAR + 8, alignItems: 'center', justifyContent: 'center' },
});
