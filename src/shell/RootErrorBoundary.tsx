/*
 * Catches render errors of the tree below it and replaces that tree with a page offering two ways
 * to recover. Trying again redraws at once, while starting over first waits for the caller's
 * onStartOver. Both end in the same redraw, which clears the error and raises a generation number
 * used as the key of the children. The new key makes React discard the old tree and build another,
 * so no component state from before the fault survives.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type RootErrorBoundaryProps = {
  children: ReactNode;
  /** Forgets what may have caused the fault before the app is drawn anew. */
  onStartOver: () => Promise<void>;
  /** Called as "Try again" draws the app anew, before anything is drawn. */
  onTryAgain?: () => void;
};

/**
 * A non-null error selects the error page. The generation only grows, which gives each redraw a
 * key not used before, and restarting is true while onStartOver is pending.
 */
type State = { error: Error | null; generation: number; restarting: boolean };

/**
 * Anything can be thrown in JavaScript, so the text is worked out from an unknown value. An Error
 * with a message gives that message and a non-empty string gives itself. Everything else, an Error
 * with an empty message included, gives Unknown error.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'Unknown error';
}

function RootErrorScreen({
  message,
  restarting,
  onRetry,
  onStartOver,
}: {
  message: string;
  restarting: boolean;
  onRetry: () => void;
  onStartOver: () => void;
}) {
  const tokens = useTokens();
  return (
    <ScrollView
      style={{ backgroundColor: tokens.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.body}>
        <Text role="heading" style={[typography.h1, { color: tokens.foreground }]}>
          Something went wrong
        </Text>
        <Text style={[typography.body, { color: tokens.mutedForeground }]}>
          Quorvane stopped on this error:
        </Text>
        <Text role="alert" selectable style={[typography.body, { color: tokens.foreground }]}>
          {message}
        </Text>
        <Text style={[typography.body, { color: tokens.mutedForeground }]}>
          Starting over forgets the current connection and opens the first screen; your saved
          servers and accounts stay.
        </Text>
        <View style={styles.actions}>
          <Button label="Start over" fullWidth loading={restarting} onPress={onStartOver} />
          <Button label="Try again" variant="secondary" fullWidth onPress={onRetry} />
        </View>
      </View>
    </ScrollView>
  );
}

/** Catches a fault anywhere below it, so that no fault leaves a blank page. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { error: null, generation: 0, restarting: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // Non-Error values are wrapped because render tests the state for truthiness. A thrown null
    // kept as it is would look like no error at all.
    return { error: error instanceof Error ? error : new Error(messageOf(error)) };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Shown on screen; nothing is logged.
  }

  /**
   * An arrow field, so that this stays bound when the method is passed to then. The updater form
   * counts on from the latest state: a first recovery takes the generation from 0 to 1.
   */
  private redraw = () => {
    this.setState((state) => ({
      error: null,
      restarting: false,
      generation: state.generation + 1,
    }));
  };

  /**
   * The callback runs before the state changes, so whatever it prepares is in place when the
   * children mount again.
   */
  private tryAgain = () => {
    this.props.onTryAgain?.();
    this.redraw();
  };

  private startOver = () => {
    this.setState({ restarting: true });
    // Redraw is passed for success and for failure alike: a rejected onStartOver must not leave
    // the user on the error page with a button that loads forever.
    this.props.onStartOver().then(this.redraw, this.redraw);
  };

  override render() {
    const { error, generation, restarting } = this.state;
    if (error) {
      return (
        <RootErrorScreen
          message={messageOf(error)}
          restarting={restarting}
          onRetry={this.tryAgain}
          onStartOver={this.startOver}
        />
      );
    }
    // A new generation mounts the whole tree afresh, its providers reading storage again.
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  body: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[6],
    gap: spacing[4],
  },
  actions: { gap: spacing[3], marginTop: spacing[2] },
});
