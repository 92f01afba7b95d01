import { Platform, StyleSheet, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useControllerText } from '../state/use_page_state';
import type { TextController } from '../state/text_controller';
import { componentStyles } from '../theme/app_theme';

const field = componentStyles.textField;

/**
 * A number keyboard with a decimal separator and a minus key. Brazil lies west of Greenwich and
 * mostly south of the equator, so its coordinates are negative: iOS's decimal pad has no minus,
 * its numbers-and-punctuation keyboard does; Android's "numeric" is signed and decimal.
 */
export const signedDecimalKeyboard: KeyboardTypeOptions = Platform.select({
  ios: 'numbers-and-punctuation',
  default: 'numeric',
});

interface Props {
  controller: TextController;
  /** The field's label, also its accessible name. */
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A single-line outlined field bound to a page's text controller. */
export function AppTextField({ controller, label, hint, keyboardType, ...props }: Props) {
  const text = useControllerText(controller);
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      placeholder={hint}
      placeholderTextColor={field.hintColor}
      value={text}
      onChangeText={controller.setText}
      keyboardType={keyboardType}
      autoCorrect={false}
      outlineColor={field.idleBorder}
      activeOutlineColor={field.focusedBorder}
      outlineStyle={styles.outline}
      style={styles.input}
      contentStyle={styles.content}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: field.radius },
  input: { backgroundColor: field.background },
  content: { paddingHorizontal: field.paddingHorizontal, paddingVertical: field.paddingVertical },
});
