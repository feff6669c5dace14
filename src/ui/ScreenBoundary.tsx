// A fault while drawing one screen stays on that screen: instead of a white page the player sees
// what happened and a way on (try the screen again, or go home), and the fault goes to the log.
// The tabs and every other screen keep working.

import {
  Component,
  Fragment,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../i18n';
import { log } from '../services/log';
import { AppButton } from './AppButton';
import { theme } from './theme';

interface Props {
  /** The screen's name, for the log line. */
  name: string;
  children: ReactNode;
  /** Leaves the broken screen for the home screen; without it only "try again" is offered. */
  onGoHome?: () => void;
}

interface State {
  failed: boolean;
  /** Changes with every retry, so the screen is built anew rather than reused. */
  attempt: number;
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`screen fault in ${this.props.name}:`, message, info.componentStack ?? '');
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  // The broken screen is left as it is: drawing it again on the way out could fail again, and a
  // tab left behind offers "Tekrar Dene" when the player comes back to it.
  private goHome = () => this.props.onGoHome?.();

  render() {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen} testID="screen-fault" accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {I18n.t('screenFaultTitle')}
        </Text>
        <Text style={styles.detail}>{I18n.t('screenFaultDetail')}</Text>
        <AppButton
          text={I18n.t('refresh')}
          onPress={this.retry}
          testID="screen-fault-retry"
          containerStyle={styles.button}
        />
        {this.props.onGoHome ? (
          <AppButton
            text={I18n.t('backToHome')}
            onPress={this.goHome}
            testID="screen-fault-home"
            containerStyle={styles.button}
          />
        ) : null}
      </View>
    );
  }
}

/** The screen wrapped in its own boundary; navigation props pass through unchanged. */
export function withScreenBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  onGoHome?: () => void,
): (props: P) => ReactElement {
  function BoundedScreen(props: P) {
    return (
      <ScreenBoundary name={name} onGoHome={onGoHome}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.bgColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.XLFontSize,
    marginBottom: 12,
    textAlign: 'center',
  },
  detail: {
    color: theme.white,
    fontFamily: theme.defaultFont,
    fontSize: theme.MFontSize,
    marginBottom: 24,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
