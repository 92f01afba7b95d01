import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { componentStyles } from '../theme/app_theme';

const divider = componentStyles.divider;

/** A thin line between the entries of a list. */
export function AppDivider() {
  return <Divider style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { backgroundColor: divider.color, height: divider.thickness },
});
