// Catches an error thrown while drawing what it holds, so a failure shows a short message with a
// way to try again in place of a blank app. React asks for a class component to do this.
import { useTheme } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log as appLog, messageOf, type Log } from '../platform/log';
import { globalStyles } from './globalStyles';

export const FAILURE_TEXT = 'Something went wrong';
export const TRY_AGAIN = 'Try again';

export interface ErrorBoundaryProps {
  /** What it holds, as the log names it: a page and its tab, or the app. */
  what: string;
  /** Where the failure is written; the app's log unless given. */
  log?: Pick<Log, 'error'>;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The reason carries React's component stack after the message, naming what failed to draw.
    const log = this.props.log ?? appLog;
    log.error(
      `Drawing ${this.props.what} failed`,
      `${messageOf(error)}${info.componentStack ?? ''}`,
    );
  }

  // What it holds was taken down when the error was caught, so it is drawn afresh.
  private tryAgain = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <FailureView onTryAgain={this.tryAgain} /> : this.props.children;
  }
}

export interface FailureViewProps {
  /** What the listener is told; "Something went wrong" unless given. */
  message?: string;
  onTryAgain: () => void;
}

/** A short message and a "Try again" button, in place of what could not be shown. */
export function FailureView({ message = FAILURE_TEXT, onTryAgain }: FailureViewProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="drawing-failed">
      <View style={styles.column}>
        <Text role="alert" style={[globalStyles.centeredSmallTitle, { color: colors.text }]}>
          {message}
        </Text>
        <Pressable
          onPress={onTryAgain}
          role="button"
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Phone-wide on a phone; on a wide browser window the message keeps to a readable width.
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 20 },
  button: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#FFF', fontSize: 17, fontWeight: '600' },
});
