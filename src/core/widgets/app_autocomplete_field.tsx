import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { FocusHandle } from '../state/focus_handle';
import type { TextController } from '../state/text_controller';
import { useControllerText } from '../state/use_page_state';
import { palette, withOpacity } from '../theme/app_theme';
import { AppDivider } from './app_divider';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';

interface Props {
  controller: TextController;
  focus: FocusHandle;
  /** The field's label, also its accessible name. */
  label: string;
  hint?: string;
  /** The entries offered for the field's current text; asked on every redraw of the field. */
  suggestionsFor: (text: string) => readonly string[];
  /** An entry was tapped; the owner puts it into the field and acts on it. */
  onSelected: (value: string) => void;
  onSubmitEditing?: () => void;
  /** Height of the floating list beyond which it scrolls. */
  maxListHeight?: number;
}

interface Frame {
  left: number;
  top: number;
  width: number;
}

const sameFrame = (a: Frame | null, b: Frame) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width;

// On the web a press on the list would first move the focus out of the field, and the list
// would close before the press lands; keeping the mouse-down from taking the focus avoids it.
const keepFieldFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

/**
 * A text field with a floating list of suggestions under it, aligned to its left edge, while it
 * has the focus and there is something to offer. Typing only changes the offer; a tapped entry
 * goes to `onSelected`, after which the list stays closed until the text changes or the field
 * is focused again.
 *
 * The list is drawn in the app's portal layer, so it floats over whatever follows the field
 * (the next items of a page list would otherwise draw over it, and on Android an overflowing
 * child cannot be touched), and it follows the field on every frame while open, so scrolling
 * the page or the keyboard moving the page carries it along.
 */
export function AppAutocompleteField({
  controller,
  focus,
  label,
  hint,
  suggestionsFor,
  onSelected,
  onSubmitEditing,
  maxListHeight = 240,
}: Props) {
  const text = useControllerText(controller);
  const hasFocus = useSyncExternalStore(focus.subscribe, focus.getFocused, focus.getFocused);
  const [picked, setPicked] = useState<string | null>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const anchor = useRef<View>(null);
  const layer = useRef<View>(null);

  useEffect(() => {
    if (picked !== null && text !== picked) setPicked(null);
  }, [text, picked]);

  // A field that leaves the screen while focused reports no blur; nothing stays open for it.
  useEffect(() => () => focus.setFocused(false), [focus]);

  const entries = hasFocus && picked === null ? suggestionsFor(text) : [];
  const open = entries.length > 0;

  const measure = useCallback(() => {
    const field = anchor.current;
    const origin = layer.current;
    if (!field || !origin) return;
    field.measureInWindow((x, y, width, height) => {
      origin.measureInWindow((ox, oy) => {
        const next = { left: x - ox, top: y - oy + height, width };
        setFrame((prev) => (sameFrame(prev, next) ? prev : next));
      });
    });
  }, []);

  useEffect(() => {
    if (!open) {
      setFrame(null);
      return;
    }
    let request = requestAnimationFrame(function follow() {
      measure();
      request = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(request);
  }, [open, measure]);

  const choose = (value: string) => {
    setPicked(value);
    onSelected(value);
  };

  return (
    <View ref={anchor} collapsable={false} style={styles.anchor}>
      <AppTextField
        controller={controller}
        label={label}
        hint={hint}
        onSubmit={onSubmitEditing}
        onFocus={() => {
          setPicked(null);
          focus.setFocused(true);
        }}
        onBlur={() => focus.setFocused(false)}
      />
      {open ? (
        <Portal>
          <View ref={layer} collapsable={false} style={styles.layer} pointerEvents="box-none">
            <View
              role="menu"
              aria-label="Sugestoes"
              // Drawn only once placed, so it never shows for a frame at the corner.
              style={[
                styles.list,
                { maxHeight: maxListHeight },
                frame ?? styles.unplaced,
                frame ? null : styles.hidden,
              ]}
              {...keepFieldFocus}
            >
              <FlatList
                data={entries}
                keyExtractor={(_value, index) => String(index)}
                renderItem={({ item }) => (
                  <Pressable
                    role="menuitem"
                    onPress={() => choose(item)}
                    style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
                  >
                    <AppText>{item}</AppText>
                  </Pressable>
                )}
                ItemSeparatorComponent={AppDivider}
                keyboardShouldPersistTaps="handled"
                initialNumToRender={12}
                style={{ maxHeight: maxListHeight }}
              />
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch' },
  layer: StyleSheet.absoluteFill,
  list: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: `0px 4px 14px ${withOpacity(palette.ink, 0.18)}`,
  },
  unplaced: { left: 0, top: 0, width: 0 },
  hidden: { opacity: 0 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: withOpacity(palette.seed, 0.08) },
});
