import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput as PlatformTextInput,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useStore } from '../state/store';
import type { TextController } from '../state/text_controller';
import { componentStyles } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';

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

/**
 * Whether the return key may run a field's action now. A page's buttons are disabled while it
 * loads; the page frame says so here, so the return key does then what the button would: nothing.
 * It is asked at the key press: the answer changes with every look-up, the fields do not.
 */
export const SubmitEnabledContext = createContext<() => boolean>(() => true);

// Phones hide the keyboard after a submit, so the answer can be seen. A browser has no keyboard
// to hide: the field keeps the focus, to correct the text and send it again.
const keepFocusOnSubmit = Platform.OS === 'web' ? { blurOnSubmit: false } : null;

export interface AppTextFieldProps {
  controller: TextController;
  /** The field's label, also its accessible name unless one is given. */
  label: string;
  accessibilityLabel?: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * The one action that reads this field: the return key (Enter) runs it as its button would.
   * Without it the return key does nothing.
   */
  onSubmit?: () => void;
  /** The label of the return key on phones, shown also on number pads. */
  returnKeyType?: 'done' | 'search';
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyPress?: TextInputProps['onKeyPress'];
  /** The field as the input of a combobox: its popup's state, for assistive technology. */
  combobox?: { expanded: boolean; controls?: string; activeDescendant?: string };
}

// The input's accessible name is its label: the label's drawn text is not read a second time.
const hiddenLabel = Platform.OS === 'web' ? { 'aria-hidden': true } : null;

/**
 * What the component library is told of a field that holds text. It starts its label's animation
 * again whenever its value changes, to move the label where it already is (about ten frames of
 * the field drawn again for each key typed), and it reads the value for nothing else than whether
 * the label sits above the input, as it does for a field that holds text or has the focus: it is
 * told that alone, and the input is drawn with the text itself.
 */
const FILLED = ' ';

/**
 * The platform's input of a field, with the field's text: a key typed draws it again alone, not
 * the library's field around it (its outline, its label and their animated styles), which is
 * drawn again only when the field becomes empty or stops being so.
 */
function FieldInput({ controller, ...input }: TextInputProps & { controller: TextController }) {
  return <PlatformTextInput {...input} value={useStore(controller)} />;
}

/** A single-line outlined field bound to a page's text controller. */
export function AppTextField({
  controller,
  label,
  accessibilityLabel,
  hint,
  keyboardType,
  onSubmit,
  returnKeyType = 'done',
  combobox,
  onFocus,
  onBlur,
  ...props
}: AppTextFieldProps) {
  // The label is up while the field has the focus, whatever it holds: the first key typed into
  // it, and the last one taken out, leave the library's field as it is.
  const [focused, setFocused] = useState(false);
  const raised = () => focused || controller.text !== '';
  const filled = useSyncExternalStore(controller.subscribe, raised, raised);
  const submitEnabled = useContext(SubmitEnabledContext);
  const labelWeight = useAppTheme().weight[field.labelWeight];
  return (
    <TextInput
      mode="outlined"
      // The label at its own weight, idle and focused; the library draws it in the input's. Its
      // size and colour still come from the library, which moves and tints it on focus.
      label={
        <Text style={labelWeight} {...hiddenLabel}>
          {label}
        </Text>
      }
      accessibilityLabel={accessibilityLabel ?? label}
      placeholder={hint}
      placeholderTextColor={field.hintColor}
      value={filled ? FILLED : ''}
      render={(input) => <FieldInput {...input} controller={controller} />}
      onChangeText={controller.setText}
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      keyboardType={keyboardType}
      autoCorrect={false}
      outlineColor={field.idleBorder}
      activeOutlineColor={field.focusedBorder}
      outlineStyle={styles.outline}
      style={styles.input}
      contentStyle={styles.content}
      returnKeyType={onSubmit ? returnKeyType : undefined}
      onSubmitEditing={onSubmit ? () => submitEnabled() && onSubmit() : undefined}
      {...(onSubmit ? keepFocusOnSubmit : null)}
      {...(combobox
        ? {
            role: 'combobox' as const,
            'aria-autocomplete': 'list' as const,
            'aria-expanded': combobox.expanded,
            'aria-controls': combobox.controls,
            'aria-activedescendant': combobox.activeDescendant,
          }
        : null)}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: field.radius },
  input: { backgroundColor: field.background },
  // Top and bottom as such: the library sets both, which a vertical padding would not override.
  content: {
    paddingHorizontal: field.paddingHorizontal,
    paddingTop: field.paddingVertical,
    paddingBottom: field.paddingVertical,
  },
});
