import { ActivityIndicator as NativeActivityIndicator, Platform } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

interface Props {
  color: string;
  accessibilityLabel: string;
}

/**
 * The circular progress indicator. On phones the component library's Material one; on the web
 * that one animates in JavaScript and draws the page again every frame, so there React Native's
 * own indicator, which turns by CSS, stands in for it.
 */
export function ProgressIndicator({ color, accessibilityLabel }: Props) {
  if (Platform.OS !== 'web') {
    return <ActivityIndicator color={color} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    <NativeActivityIndicator
      color={color}
      size={24}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
