/*
 * Renders a search input whose text lives in a controller handed in by the parent: the shown value
 * is read from it and each edit goes back through setText, so the widget keeps no text of its own.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { type TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';
import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { bareTextInput } from '../../styles/bare_text_input';
import { appTextStyle } from '../../styles/text_styles';

/** A one-line search field: a leading search icon, a grey hint, no border and no fill. */
export function TextFieldSearchWidget(props: { hintText: string; controller: TextEditingController; testID?: string }) {
  const controller = useNotifier(props.controller);
  // The input's id is derived from the row's, so the default row 'searchField' holds
  // 'searchField.input'.
  const testID = props.testID ?? 'searchField';
  return (
    <View style={styles.row} testID={testID}>
      {Assets.icons.searchLanguage.svg()}
      <TextInput
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        placeholder={props.hintText}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={props.hintText}
        multiline={false}
        autoCorrect={false}
        style={styles.input}
        cursorColor={AppColors.purple}
        selectionColor={AppColors.purple}
        testID={`${testID}.input`}
      />
    </View>
  );
}

/**
 * The bareTextInput spread stands last in input, so its keys win over the ones before it; the
 * order matters for any key both sides set.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  input: { ...appTextStyle(14, 400), flex: 1, paddingVertical: 10, backgroundColor: AppColors.transparent, ...bareTextInput },
});
