import { useEffect, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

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

/**
 * A text field with a floating list of suggestions under it, aligned to its left edge, while it
 * has the focus and there is something to offer. Typing only changes the offer; a tapped entry
 * goes to `onSelected`, after which the list stays closed until the text changes or the field
 * is focused again.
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
  const [picked, setPicked] = useState<string | null>(null);

  // A text that is no longer the picked entry offers suggestions again (adjusted while drawing,
  // so the stale choice is never drawn).
  if (picked !== null && text !== picked) setPicked(null);

  // A field that leaves the screen while focused reports no blur; nothing stays open for it.
  useEffect(() => () => focus.setFocused(false), [focus]);

  const entries = hasFocus && picked === null ? suggestionsFor(text) : [];
  const open = entries.length > 0;
  const { anchor, layer, frame } = useAnchorFrame(open);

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
        <FloatingLayer layer={layer}>
          <View
            role="menu"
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
              renderItem={({ item }) => (
                <Pressable
                  role="menuitem"
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.entry, pressed ? floatingStyles.pressed : null]}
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
        </FloatingLayer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch' },
  entry: { paddingHorizontal: space.cardPadding, paddingVertical: space.betweenItems },
});
