import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, palette, type AppThemeValue } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { boxSize, space } from '../theme/layout';
import { addWebStyleRule } from './web_style_rule';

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

/**
 * The web's disabled look, as the library draws a disabled button: its colours are CSS variables
 * with the enabled colours as their fallback, and one rule gives them the disabled colours under
 * a disabled button's mark (`data-busy`, set on its holder by the button itself). The library's
 * button is then drawn once: being disabled and enabled again, as every look-up does to its page's
 * buttons, draws nothing of it again (each drawing builds its surface's animated colours and
 * shadow anew and parses its colours). The rule also takes away the hover tint, as a transparent
 * ripple colour does, and the pointer.
 */
const BUSY_FILL = '--app-busy-fill';
const BUSY_LABEL = '--app-busy-label';
const BUSY_BORDER = '--app-busy-border';

let busyRuleWritten = false;
function writeBusyRule(colors: AppThemeValue['colors']): void {
  if (busyRuleWritten) return;
  busyRuleWritten = true;
  addWebStyleRule(
    `[data-busy] { ${BUSY_FILL}: ${colors.surfaceDisabled}; ` +
      `${BUSY_LABEL}: ${colors.onSurfaceDisabled}; ${BUSY_BORDER}: ${colors.surfaceDisabled}; ` +
      'cursor: auto; }\n' +
      '[data-busy] [role="button"] { background-color: transparent !important; cursor: auto !important; }',
  );
}

const busyOr = (variable: string, color: string) => `var(${variable}, ${color})`;

// rgba() of a #RRGGBB colour, as the library writes its ripple colours.
function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** What a kind of button is drawn with on the web, disabled or not. */
function webColors(kind: ButtonKind) {
  const text = kind === 'filled' ? action.foreground : componentStyles.accentText.color;
  return {
    buttonColor: kind === 'filled' ? busyOr(BUSY_FILL, action.background) : undefined,
    textColor: busyOr(BUSY_LABEL, text),
    // The library's own ripple of that text colour, given so that it never parses the variable.
    rippleColor: rgba(text, 0.12),
    border: kind === 'outlined' ? { borderColor: busyOr(BUSY_BORDER, palette.seed) } : null,
  };
}

/** A button named by its text; announced as disabled while it is. */
export const AppButton = memo(nativeDisabled ? NativeButton : WebButton);

function NativeButton({
  label,
  onPress,
  kind = 'filled',
  disabled = false,
  accessibilityLabel,
}: Props) {
  const filled = kind === 'filled';
  const theme = useAppTheme();
  return (
    <Button
      mode={paperMode(kind)}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      buttonColor={filled && !disabled ? action.background : undefined}
      textColor={
        disabled ? undefined : filled ? action.foreground : componentStyles.accentText.color
      }
      style={[
        styles.button,
        kind === 'outlined'
          ? { borderColor: disabled ? theme.colors.surfaceDisabled : palette.seed }
          : null,
      ]}
      contentStyle={contentStyle(kind)}
      labelStyle={[labelStyle(kind), theme.weight[700]]}
    >
      {label}
    </Button>
  );
}

function WebButton({
  label,
  onPress,
  kind = 'filled',
  disabled = false,
  accessibilityLabel,
}: Props) {
  const theme = useAppTheme();
  writeBusyRule(theme.colors);
  // The library types the ref as never empty; it is empty until the button is drawn.
  const touchable = useRef<View>(null) as RefObject<View>;
  const holder = useRef<View>(null);
  const busy = useRef(disabled);
  useLayoutEffect(() => {
    busy.current = disabled;
    const button = touchable.current as unknown as HTMLElement | null;
    const surface = holder.current as unknown as HTMLElement | null;
    if (disabled) {
      button?.setAttribute('aria-disabled', 'true');
      surface?.setAttribute('data-busy', '');
    } else {
      button?.removeAttribute('aria-disabled');
      surface?.removeAttribute('data-busy');
    }
  }, [disabled]);
  const press = useCallback(() => {
    if (!busy.current) onPress();
  }, [onPress]);
  // A press while disabled draws no ripple, as a transparent ripple colour draws none: the
  // library adds the ripple right after this handler, in the same event.
  const pressIn = useCallback((event: GestureResponderEvent) => {
    if (!busy.current) return;
    const button = event.currentTarget as unknown as HTMLElement;
    queueMicrotask(() => button.querySelectorAll('[data-paper-ripple]').forEach((r) => r.remove()));
  }, []);
  const bold = theme.weight[700];
  // The same element whether disabled or not, so React does not draw it again.
  return useMemo(() => {
    const colors = webColors(kind);
    return (
      <Button
        ref={holder}
        mode={paperMode(kind)}
        onPress={press}
        onPressIn={pressIn}
        touchableRef={touchable}
        accessibilityLabel={accessibilityLabel}
        buttonColor={colors.buttonColor}
        textColor={colors.textColor}
        rippleColor={colors.rippleColor}
        style={[styles.button, colors.border]}
        contentStyle={contentStyle(kind)}
        labelStyle={[labelStyle(kind), bold]}
      >
        {label}
      </Button>
    );
  }, [kind, press, pressIn, accessibilityLabel, label, bold]);
}

function paperMode(kind: ButtonKind) {
  return kind === 'filled' ? 'contained' : kind === 'outlined' ? 'outlined' : 'text';
}

function contentStyle(kind: ButtonKind) {
  return kind === 'filled'
    ? styles.raisedContent
    : kind === 'text'
      ? styles.textContent
      : styles.content;
}

function labelStyle(kind: ButtonKind) {
  return kind === 'filled' ? styles.raisedLabel : kind === 'text' ? null : styles.label;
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
