import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { space } from '../theme/layout';
import { AppBackground } from './app_background';
import { AppButton } from './app_button';
import { AppText } from './app_text';

interface Props {
  /** Leaves the broken page for the catalogue. */
  onHome: () => void;
  /** The catalogue itself has nowhere to go back to: its button draws it again instead. */
  isHome: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Around each page: should drawing it ever throw, that page alone shows a short message and the
 * way back to the catalogue, and every other page goes on working.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (__DEV__) console.error('A page failed to draw:', error, info.componentStack);
  }

  private readonly goHome = () => {
    if (this.props.isHome) this.setState({ failed: false });
    else this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <AppBackground
        child={
          <SafeAreaView style={styles.fill}>
            <View role="main" style={styles.content}>
              <AppText variant="titleMedium" role="alert" style={styles.message}>
                Algo deu errado ao mostrar esta pagina.
              </AppText>
              <AppButton label="Voltar ao inicio" onPress={this.goHome} />
            </View>
          </SafeAreaView>
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space.pageEnd,
    gap: space.headerSide,
  },
  message: { textAlign: 'center' },
});
