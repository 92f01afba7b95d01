import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { space } from '../theme/layout';

const action = componentStyles.actionButton;

export type ButtonKind = 'filled' | 'outlined' | 'text';

interface Props {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
}

/** A button named by its text; announced as disabled while it is. */
export function AppButton({ label, onPress, kind = 'filled', disabled = false }: Props) {
  const filled = kind === 'filled';
  const bold = useAppTheme().weight[700];
  return (
    <Button
      mode={filled ? 'contained' : kind === 'outlined' ? 'outlined' : 'text'}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      buttonColor={filled && !disabled ? action.background : undefined}
      textColor={
        disabled ? undefined : filled ? action.foreground : componentStyles.accentText.color
      }
      style={[styles.button, kind === 'outlined' && !disabled ? styles.outlined : null]}
      contentStyle={filled ? styles.raisedContent : kind === 'text' ? null : styles.content}
      labelStyle={[filled ? styles.raisedLabel : kind === 'text' ? null : styles.label, bold]}
    >
      {label}
    </Button>
  );
}

export interface ActionSpec {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
}

/**
 * A page's action buttons side by side, wrapping when space runs out. While the page loads every
 * one of them is disabled.
 */
export function ActionButtons({
  actions,
  loading,
}: {
  actions: readonly ActionSpec[];
  loading: boolean;
}) {
  return (
    <View style={styles.row}>
      {actions.map((a) => (
        <AppButton
          key={a.label}
          label={a.label}
          onPress={a.onPress}
          kind={a.kind}
          disabled={loading}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: action.radius },
  outlined: { borderColor: palette.seed },
  // The library puts its label's own margins inside an outlined button's padding.
  content: {
    minHeight: action.minHeight,
    paddingHorizontal: action.outlinedPaddingHorizontal,
    paddingVertical: action.outlinedPaddingVertical,
  },
  label: { fontSize: action.labelSize },
  // The raised buttons' inner spacing is the whole space around the label: the library's own
  // label margins would come on top of it.
  raisedContent: {
    minHeight: action.minHeight,
    paddingHorizontal: action.paddingHorizontal,
    paddingVertical: action.paddingVertical,
  },
  raisedLabel: { fontSize: action.labelSize, marginHorizontal: 0, marginVertical: 0 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.betweenRows },
});
