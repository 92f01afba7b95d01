import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

import { AppIcon } from '../icons/app_icon';
import { componentStyles, palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { AppText } from './app_text';

const field = componentStyles.textField;

export interface DropdownItem<T> {
  label: string;
  value: T;
}

interface Props<T> {
  label: string;
  items: DropdownItem<T>[];
  value: T;
  onChange: (value: T) => void;
}

/**
 * A drop-down field in the look of the text fields: its label above the chosen entry, a menu of
 * entries below it. It is a button named by its label and chosen entry.
 */
export function AppDropdown<T>({ label, items, value, onChange }: Props<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's Menu drops its content when its closing animation ends, even when it was opened again
  // meanwhile (and mounting counts as a closing), which leaves a drop-down open with no entries.
  // A fresh Menu for every opening has no closing animation pending.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = items.find((item) => item.value === value) ?? items[0];
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width ? { width } : null]}
      anchor={
        <Pressable
          onPress={() => {
            setOpening((n) => n + 1);
            setOpen(true);
          }}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${chosen?.label ?? ''}`}
          accessibilityState={{ expanded: open }}
          style={[styles.field, open ? styles.focused : null]}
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
          <AppIcon
            name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
            size={24}
            color={palette.ink}
          />
        </Pressable>
      }
    >
      {items.map((item, index) => (
        <View key={String(index)}>
          {index > 0 ? <Divider /> : null}
          <Menu.Item
            title={item.label}
            onPress={() => {
              setOpen(false);
              onChange(item.value);
            }}
            style={styles.item}
            titleStyle={item.value === value ? [styles.selected, theme.weight[700]] : null}
          />
        </View>
      ))}
    </Menu>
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
    paddingVertical: 8,
    minHeight: 56,
  },
  focused: { borderWidth: 2, borderColor: field.focusedBorder },
  activeLabel: { color: field.focusedBorder },
  texts: { flex: 1 },
  menu: { backgroundColor: palette.white, maxHeight: 320 },
  item: { maxWidth: undefined },
  selected: componentStyles.accentText,
});
