import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { drawnText } from '../drawn_text';
import { componentStyles } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';

const chip = componentStyles.chip;

/** A tinted, fully rounded label (a city of an area code, the kind of a holiday). */
export function AppChip({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <Chip
      style={styles.chip}
      selectedColor={chip.selected}
      textStyle={[styles.label, theme.weight[600]]}
      accessibilityRole="text"
    >
      {drawnText(label)}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: chip.background, borderRadius: chip.radius },
  label: { color: chip.labelColor },
});
