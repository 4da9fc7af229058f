import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, fontSize, space } from '@/app/constants';
import { shared } from '@/app/styles';
import { logger } from '@/services/logger';

import { AccentButton } from './AccentButton';

interface Props {
  children: ReactNode;
  /** What the boundary holds, for the log (a route name). */
  scope: string;
}

interface State {
  failed: boolean;
}

/** The error's kind and message only: nothing else of it reaches the log. */
function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: typeof error, message: '' };
}

/**
 * Catches what goes wrong while its children draw: in their place a short message and "Try
 * again", which mounts them afresh; what lies outside (a tab bar, a header) stays usable.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logger.error(`${this.props.scope}: a screen failed to draw`, describe(error));
  }

  private retry = () => {
    this.setState({ failed: false });
  };

  render() {
    // The failed children were unmounted: "Try again" mounts them afresh.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[shared.page, styles.box]} testID="screen-failed">
        <Text style={styles.message}>Something went wrong on this screen.</Text>
        <AccentButton
          label="Try again"
          onPress={this.retry}
          testID="screen-failed-retry"
          marginTop={space.xl}
        />
      </View>
    );
  }
}

/**
 * A navigator's `screenLayout`: each of its screens draws inside a boundary of its own, named
 * after its route, below the navigator's header and beside its tab bar.
 */
export function ScreenBoundary({ children, route }: { children: ReactElement; route: { name: string } }) {
  return <ErrorBoundary scope={route.name}>{children}</ErrorBoundary>;
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  message: {
    color: black,
    fontSize: fontSize.label,
    textAlign: 'center',
  },
});
