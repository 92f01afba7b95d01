import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppIcon } from '../icons/app_icon';
import { componentStyles, palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { FloatingLayer, floatingStyles, useAnchorFrame, type AnchorFrame } from './anchored_layer';
import { AppDivider } from './app_divider';
import { AppText } from './app_text';
import { boxSize, space } from '../theme/layout';

const field = componentStyles.textField;

/** The tallest the menu grows; longer menus scroll inside it. */
const MENU_MAX_HEIGHT = 320;
/** The gap kept between the menu and the screen's edges. */
const SCREEN_MARGIN = space.inRow;

export interface DropdownItem<T> {
  label: string;
  value: T;
}

export interface AppDropdownProps<T> {
  label: string;
  items: DropdownItem<T>[];
  value: T;
  onChange: (value: T) => void;
}

const web = Platform.OS === 'web';

/**
 * Moves the focus to a drawn view: the keyboard focus on the web, the screen reader's on phones
 * (where nothing else has a focus to move).
 */
function focusView(view: View | null | undefined): void {
  if (web) (view as unknown as HTMLElement | null)?.focus?.();
  else if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** What the web tells a pressable's style besides `pressed`. */
type EntryState = { pressed: boolean; hovered?: boolean; focused?: boolean };

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

// The web's roles and attributes of a list box that React Native's types leave out; phones read
// the menu as a list.
const popsUpList = { 'aria-haspopup': 'listbox' } as object;
const listBoxRole = (web ? { role: 'listbox' } : { accessibilityRole: 'list' }) as object;

/**
 * Where the menu goes: under the field, or over it when there is more room there; at most
 * `MENU_MAX_HEIGHT` high and never past the screen's edges.
 */
function menuPlace(frame: AnchorFrame) {
  const below = frame.layerHeight - (frame.top + frame.height) - SCREEN_MARGIN;
  const above = frame.top - SCREEN_MARGIN;
  const up = below < MENU_MAX_HEIGHT && above > below;
  const maxHeight = Math.max(0, Math.min(MENU_MAX_HEIGHT, up ? above : below));
  return up
    ? { left: frame.left, width: frame.width, bottom: frame.layerHeight - frame.top, maxHeight }
    : { left: frame.left, width: frame.width, top: frame.top + frame.height, maxHeight };
}

/**
 * A drop-down field in the look of the text fields: its label above the chosen entry, a menu of
 * entries by it. It is a button named by its label and chosen entry; the menu is a list box whose
 * entries scroll inside it, opening on the chosen one.
 *
 * The focus moves only when the user acts on the drop-down: opening puts it on the chosen entry,
 * arrow keys move it between entries, Enter or Space chooses, Escape or a tap outside closes, and
 * closing brings it back to the field. The Android back key closes the menu as well. On phones
 * the focus that moves is the screen reader's.
 */
export function AppDropdown<T>({ label, items, value, onChange }: AppDropdownProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const { anchor, layer, frame } = useAnchorFrame(open);
  const button = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const entries = useRef<(View | null)[]>([]);
  const chosenIndex = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  const chosen = items[chosenIndex];
  // Set by an opening: the chosen entry takes the focus when it is drawn. The menu is drawn in
  // the portal, a redraw after the drop-down's own, so this cannot wait in an effect.
  const focusChosen = useRef(false);

  const openMenu = () => {
    focusChosen.current = true;
    setOpen(true);
  };

  const close = () => {
    setOpen(false);
    focusView(button.current);
  };

  const choose = (next: T) => {
    close();
    onChange(next);
  };

  // The Android back key, and Escape wherever the focus is, close an open menu.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      focusView(button.current);
      return true;
    });
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setOpen(false);
      focusView(button.current);
    };
    if (web) globalThis.document?.addEventListener('keydown', escape);
    return () => {
      subscription.remove();
      if (web) globalThis.document?.removeEventListener('keydown', escape);
    };
  }, [open]);

  // The chosen entry in view when the menu opens, in the middle when the menu scrolls.
  const showChosen = (event: LayoutChangeEvent) => {
    if (!place) return;
    const menuHeight = place.maxHeight;
    const { y, height } = event.nativeEvent.layout;
    scroll.current?.scrollTo({ y: Math.max(0, y - (menuHeight - height) / 2), animated: false });
  };

  const moveFocus = (event: KeyEvent) => {
    const focused = entries.current.findIndex(
      (entry) => (entry as unknown) === globalThis.document?.activeElement,
    );
    const from = focused === -1 ? chosenIndex : focused;
    const last = items.length - 1;
    const to = {
      ArrowDown: Math.min(last, from + 1),
      ArrowUp: Math.max(0, from - 1),
      Home: 0,
      End: last,
    }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      focusView(entries.current[to]);
    } else if (event.key === ' ') {
      // Enter presses the focused entry by itself; Space is a button's key only.
      event.preventDefault();
      if (items[from]) choose(items[from].value);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      close();
    }
  };

  const openByArrow = (event: KeyEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      openMenu();
    }
  };

  // Until it is placed the menu is drawn unseen; the chosen entry is scrolled to once the menu
  // has its place and the entries their width.
  const place = frame ? menuPlace(frame) : null;

  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        ref={button}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? ''}`}
        accessibilityState={{ expanded: open }}
        style={[styles.field, open ? styles.focused : null]}
        {...popsUpList}
        // The web's views take key handlers; the type of View leaves them out.
        {...({ onKeyDown: openByArrow } as object)}
      >
        <View style={styles.texts}>
          <AppText
            variant="bodySmall"
            // The label colour of the text fields: the small body grey is too faint for a label.
            style={[
              { color: theme.colors.onSurfaceVariant },
              theme.weight[600],
              open ? styles.activeLabel : null,
            ]}
          >
            {label}
          </AppText>
          <AppText variant="bodyLarge">{chosen?.label ?? ''}</AppText>
        </View>
        <AppIcon name={open ? 'arrow_drop_up' : 'arrow_drop_down'} size={24} color={palette.ink} />
      </Pressable>
      {open ? (
        <FloatingLayer layer={layer}>
          {/* A tap outside the menu only closes it. */}
          <Pressable style={StyleSheet.absoluteFill} onPress={close} focusable={false} />
          <View
            {...listBoxRole}
            aria-label={label}
            accessibilityViewIsModal
            onAccessibilityEscape={close}
            style={[floatingStyles.box, place ?? floatingStyles.unplaced]}
            {...({ onKeyDown: moveFocus } as object)}
          >
            <ScrollView
              ref={scroll}
              style={place ? { maxHeight: place.maxHeight } : null}
              keyboardShouldPersistTaps="handled"
            >
              {items.map((item, index) => {
                const selected = index === chosenIndex;
                return (
                  <View key={String(index)} onLayout={selected ? showChosen : undefined}>
                    {index > 0 ? <AppDivider /> : null}
                    <Pressable
                      ref={(view) => {
                        entries.current[index] = view;
                        if (view && selected && focusChosen.current) {
                          focusChosen.current = false;
                          focusView(view);
                        }
                      }}
                      role="option"
                      aria-selected={selected}
                      accessibilityState={{ selected }}
                      onPress={() => choose(item.value)}
                      // The entry under the pointer or the keyboard focus is tinted like a pressed
                      // one, so the arrow keys can be followed.
                      style={(state) => {
                        const { pressed, hovered, focused } = state as EntryState;
                        return [
                          styles.entry,
                          pressed || hovered || focused ? floatingStyles.pressed : null,
                        ];
                      }}
                    >
                      <AppText
                        variant="bodyLarge"
                        style={selected ? [styles.selected, theme.weight[700]] : null}
                      >
                        {item.label}
                      </AppText>
                    </Pressable>
                  </View>
                );
              })}
            </ScrollView>
          </View>
        </FloatingLayer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.background,
    borderRadius: field.radius,
    borderWidth: 1,
    borderColor: field.idleBorder,
    paddingHorizontal: field.paddingHorizontal,
    paddingVertical: space.inRow,
    minHeight: boxSize.field,
  },
  focused: { borderWidth: 2, borderColor: field.focusedBorder },
  activeLabel: { color: field.focusedBorder },
  texts: { flex: 1 },
  entry: {
    minHeight: boxSize.touch,
    justifyContent: 'center',
    paddingHorizontal: space.cardPadding,
  },
  selected: componentStyles.accentText,
});
