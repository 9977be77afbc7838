/*
 * Collects a title and a description and passes each edit to the shared upload provider, which
 * also supplies the error texts shown under the fields. The title uses the common text field,
 * which is given its controller, while the description is a plain multiline input wired to its
 * controller by hand.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../styles/colors';
import { bareTextInput } from '../../styles/bare_text_input';
import { appTextStyle } from '../../styles/text_styles';
import { TextFieldCustomWidget } from '../message_setting/text_field_custom_widget';
import { UploadFieldError, UploadTipBox } from './upload_tip_box';
import { CONTENT_ERROR_TEXT, TITLE_ERROR_TEXT, UploadMediaProviderContext } from './upload_media_provider';

/** The wizard's second step: the post's title and description. */
export function ImageDetailsPage() {
  const provider = UploadMediaProviderContext.useHolder();
  const { t } = useTranslation();
  // The description input takes its value straight from the controller, so this page has to render
  // again when the controller changes; otherwise the input would keep showing the older text.
  useNotifier(provider.contentController);
  // The hint contains a line separator character, which is taken out for both the placeholder and
  // the accessibility label. Replacing with a string pattern removes the first occurrence only.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="imageDetails">
      <TextFieldCustomWidget
        controller={provider.titleController}
        hintText={t(TITLE_ERROR_TEXT)}
        maxLine={1}
        onChanged={(text) => provider.onTitleChange(text)}
        testID="imageDetails.title"
      />
      <UploadFieldError text={provider.titleError} testID="imageDetails.title.error" />
      <View style={styles.descriptionBox}>
        <TextInput
          value={provider.contentController.text}
          onChangeText={(text) => {
            // The controller is updated before the provider is told, so a handler that reads the
            // controller already finds the new text.
            provider.contentController.setText(text);
            provider.onContentChange(text);
          }}
          placeholder={t(CONTENT_ERROR_TEXT).replace('\u2028', '')}
          placeholderTextColor={AppColors.grey}
          multiline
          numberOfLines={5}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          accessibilityLabel={t(CONTENT_ERROR_TEXT).replace('\u2028', '')}
          style={styles.description}
          testID="imageDetails.description.input"
        />
      </View>
      <UploadFieldError text={provider.contentError} testID="imageDetails.description.error" />
      <UploadTipBox text={t('You can also attach emojis.\u2028The more detailed the description, the better.')} testID="imageDetails.tip" />
    </ScrollView>
  );
}

/**
 * The shared bare input style is spread last, so it wins over the description's own values
 * wherever both set the same property.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  descriptionBox: { borderRadius: 8, borderWidth: 1, borderColor: '#302051', backgroundColor: AppColors.panel, padding: 10 },
  description: { ...appTextStyle(14, 400), minHeight: 100, maxHeight: 110, textAlignVertical: 'top', ...bareTextInput },
});
