import { useEffect, useId, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type Role,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { FocusHandle } from '../state/focus_handle';
import type { TextController } from '../state/text_controller';
import { useStore } from '../state/store';
import { FloatingLayer, floatingStyles, useAnchorFrame } from './anchored_layer';
import { AppDivider } from './app_divider';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import { space } from '../theme/layout';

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

// On the web a press on the list would first move the focus out of the field, and the list
// would close before the press lands; keeping the mouse-down from taking the focus avoids it.
const keepFieldFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

// React Native's roles leave out the listbox, which the web build's list is; phones ignore it.
const listboxRole = 'listbox' as Role;

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { preventDefault(): void };

/**
 * A text field with a floating list of suggestions under it, aligned to its left edge, while it
 * has the focus and there is something to offer: a combobox with a listbox popup. Typing only
 * changes the offer. The keyboard stays in the field: ArrowDown and ArrowUp move the active
 * entry, Enter picks it (or, with none active, submits the field), Escape hides the list and
 * keeps the text. A picked entry goes to `onSelected`; after a pick, a submit or Escape the list
 * stays hidden until the text changes, ArrowDown asks for it or the field is focused again.
 *
 * The list is drawn in the app's floating layer and follows the field on every frame while open,
 * so scrolling the page or the keyboard moving the page carries it along.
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
  const text = useStore(controller);
  const hasFocus = useStore(focus);
  // The text the list was put away at; null while it may show.
  const [hiddenAt, setHiddenAt] = useState<string | null>(null);
  const [active, setActive] = useState<{ text: string; index: number } | null>(null);
  const listId = useId();

  // A text other than the one the list was put away at offers suggestions again (adjusted while
  // drawing, so the stale state is never drawn); the active entry belongs to its text.
  if (hiddenAt !== null && text !== hiddenAt) setHiddenAt(null);
  if (active !== null && active.text !== text) setActive(null);

  // A field that leaves the screen while focused reports no blur; nothing stays open for it.
  useEffect(() => () => focus.setFocused(false), [focus]);

  const entries = hasFocus && hiddenAt === null ? suggestionsFor(text) : [];
  const open = entries.length > 0;
  const activeIndex = open && active !== null ? Math.min(active.index, entries.length - 1) : -1;
  const optionId = (index: number) => `${listId}-${index}`;
  const { anchor, layer, frame } = useAnchorFrame(open);

  // The active entry is kept in view as the keys move through a list longer than its box.
  const activeId = activeIndex >= 0 ? optionId(activeIndex) : null;
  useEffect(() => {
    if (Platform.OS === 'web' && activeId !== null)
      document.getElementById(activeId)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  const hide = () => {
    setHiddenAt(text);
    setActive(null);
  };
  const choose = (value: string) => {
    setHiddenAt(value);
    setActive(null);
    onSelected(value);
  };

  const onKeyPress = (event: KeyEvent) => {
    switch (event.nativeEvent.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (!open) {
          setHiddenAt(null);
          if (hasFocus && suggestionsFor(text).length > 0) setActive({ text, index: 0 });
        } else setActive({ text, index: Math.min(activeIndex + 1, entries.length - 1) });
        break;
      case 'ArrowUp':
        if (!open) break;
        event.preventDefault();
        setActive(activeIndex > 0 ? { text, index: activeIndex - 1 } : null);
        break;
      case 'Enter':
        if (activeIndex < 0) break;
        // The field's own submit does not run for a picked entry.
        event.preventDefault();
        choose(entries[activeIndex]!);
        break;
      case 'Escape':
        if (open) hide();
        break;
    }
  };

  return (
    <View ref={anchor} collapsable={false} style={styles.anchor}>
      <AppTextField
        controller={controller}
        label={label}
        hint={hint}
        onSubmit={() => {
          hide();
          onSubmitEditing?.();
        }}
        onKeyPress={onKeyPress}
        combobox={{
          expanded: open,
          controls: open ? listId : undefined,
          activeDescendant: activeId ?? undefined,
        }}
        onFocus={() => {
          setHiddenAt(null);
          focus.setFocused(true);
        }}
        onBlur={() => {
          setActive(null);
          focus.setFocused(false);
        }}
      />
      {open ? (
        <FloatingLayer layer={layer}>
          <View
            role={listboxRole}
            nativeID={listId}
            aria-label="Sugestoes"
            style={[
              floatingStyles.box,
              { maxHeight: maxListHeight },
              frame
                ? { left: frame.left, top: frame.top + frame.height, width: frame.width }
                : floatingStyles.unplaced,
            ]}
            {...keepFieldFocus}
          >
            <FlatList
              data={entries}
              keyExtractor={(_value, index) => String(index)}
              renderItem={({ item, index }) => (
                <Pressable
                  role="option"
                  nativeID={optionId(index)}
                  aria-selected={index === activeIndex}
                  // The keyboard stays in the field; Tab leaves it for the next control.
                  focusable={false}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [
                    styles.entry,
                    pressed || index === activeIndex ? floatingStyles.pressed : null,
                  ]}
                >
                  <AppText>{item}</AppText>
                </Pressable>
              )}
              extraData={activeIndex}
              ItemSeparatorComponent={AppDivider}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={12}
              style={{ maxHeight: maxListHeight }}
            />
          </View>
        </FloatingLayer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch' },
  entry: { paddingHorizontal: space.cardPadding, paddingVertical: space.betweenItems },
});
