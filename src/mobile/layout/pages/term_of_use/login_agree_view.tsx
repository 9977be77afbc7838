import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The terms agreement; it answers whether the user agreed. */
export function LoginAgreeView(props: { onAgree: (agreed: boolean) => void }) {
  return (
    <PlaceholderPage testID="termsAndCondition" title="Terms" until="when the terms agreement exists">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Agree"
        accessibilityState={{ disabled: false }}
        onPress={() => props.onAgree(true)}
        style={styles.button}
        testID="termsAndCondition.agree">
        <Text style={styles.label}>Agree</Text>
      </Pressable>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: AppColors.purple, borderRadius: 8, padding: 12, alignItems: 'center' },
  label: { ...appTextStyle(16, 700) },
});
