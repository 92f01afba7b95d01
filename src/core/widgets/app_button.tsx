import { useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { boxSize, space } from '../theme/layout';

const action = componentStyles.actionButton;

export type ButtonKind = 'filled' | 'outlined' | 'text';

interface Props {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** The name assistive technology reads, when the visible text alone does not say enough. */
  accessibilityLabel?: string;
}

/**
 * Whether the library's `disabled` is used. In a browser a disabled control stops taking the
 * keyboard focus, so a button that disables itself while its action runs would drop the focus
 * to the page; there the button stays focusable, says it is disabled through `aria-disabled`,
 * ignores presses and is drawn in the library's disabled colours.
 */
const nativeDisabled = Platform.OS !== 'web';

/** A button named by its text; announced as disabled while it is. */
export function AppButton({
  label,
  onPress,
  kind = 'filled',
  disabled = false,
  accessibilityLabel,
}: Props) {
  const filled = kind === 'filled';
  const theme = useAppTheme();
  const bold = theme.weight[700];
  // The library types the ref as never empty; it is empty until the button is drawn.
  const touchable = useRef<View>(null) as RefObject<View>;
  useEffect(() => {
    if (nativeDisabled) return;
    const node = touchable.current as unknown as HTMLElement | null;
    if (disabled) node?.setAttribute('aria-disabled', 'true');
    else node?.removeAttribute('aria-disabled');
  }, [disabled]);
  const drawnDisabled = disabled && !nativeDisabled;
  return (
    <Button
      mode={filled ? 'contained' : kind === 'outlined' ? 'outlined' : 'text'}
      onPress={disabled ? ignore : onPress}
      disabled={disabled && nativeDisabled}
      touchableRef={touchable}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      buttonColor={
        drawnDisabled && filled
          ? theme.colors.surfaceDisabled
          : filled && !disabled
            ? action.background
            : undefined
      }
      textColor={
        drawnDisabled
          ? theme.colors.onSurfaceDisabled
          : disabled
            ? undefined
            : filled
              ? action.foreground
              : componentStyles.accentText.color
      }
      rippleColor={drawnDisabled ? 'transparent' : undefined}
      style={[
        styles.button,
        kind === 'outlined'
          ? { borderColor: disabled ? theme.colors.surfaceDisabled : palette.seed }
          : null,
        drawnDisabled ? styles.busy : null,
      ]}
      contentStyle={
        filled ? styles.raisedContent : kind === 'text' ? styles.textContent : styles.content
      }
      labelStyle={[filled ? styles.raisedLabel : kind === 'text' ? null : styles.label, bold]}
    >
      {label}
    </Button>
  );
}

const ignore = () => undefined;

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
  busy: Platform.select({ web: { cursor: 'auto' as const }, default: {} }),
  // The library puts its label's own margins inside an outlined button's padding.
  content: {
    minHeight: action.minHeight,
    paddingHorizontal: action.outlinedPaddingHorizontal,
    paddingVertical: action.outlinedPaddingVertical,
  },
  label: { fontSize: action.labelSize },
  // A flat button's label alone is 40 high; the space around it makes the target a finger's.
  textContent: { minHeight: boxSize.lineTouch },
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
