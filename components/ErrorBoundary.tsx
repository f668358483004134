/*
 * Catches errors thrown while the components below it are drawn and shows their details with a
 * retry button. React first calls getDerivedStateFromError, which switches render to the error
 * page, and then componentDidCatch, which logs the error and adds the component stack. Retrying
 * clears the state so that the children are drawn again. As with any React error boundary, errors
 * in event handlers and asynchronous code do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fontSize, palette, radii, spacing } from '../theme/tokens';

export interface ErrorBoundaryProps {
  /**
   * When absent or empty, the log says "Screen" and the page says "Scherm".
   */
  screenName?: string;
  children?: ReactNode;
}

/**
 * A thrown value can be of any type, so it is reduced to these texts before it enters the state.
 */
interface CaughtError {
  name: string;
  message: string;
  stack?: string;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: CaughtError | null;
  /**
   * Filled one step later than the error, because React hands the component stack only to
   * componentDidCatch.
   */
  componentStack: string | null;
}

const MAX_STACK_LINES = 30;
const MAX_COMPONENT_LINES = 20;

/**
 * Throwing the string "x" gives the name "Error", the message "x" and no stack. An empty stack
 * becomes undefined, and the page then leaves out its box.
 */
function describe(value: unknown): CaughtError {
  if (value instanceof Error) {
    return { name: value.name, message: value.message, stack: value.stack || undefined };
  }
  return { name: 'Error', message: String(value) };
}

/**
 * Leading newlines are removed before counting, since they would use up the allowance: with a
 * count of 1, a text that starts with a newline would give only an empty line.
 */
function firstLines(text: string, count: number): string {
  return text.replace(/^\n+/, '').split('\n').slice(0, count).join('\n');
}

/** Replaces content that failed while being drawn by an error page with a retry. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null, componentStack: null };

  /**
   * Runs during rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error: describe(error) };
  }

  /**
   * Runs once the error page is in place. Setting the state here draws that page a second time,
   * now with the component tree.
   */
  componentDidCatch(error: unknown, info: ErrorInfo) {
    const componentStack = info.componentStack || null;
    console.error(`[ErrorBoundary] ${this.props.screenName || 'Screen'} crashed:`, error, componentStack);
    this.setState({ componentStack });
  }

  /**
   * An arrow function keeps "this" bound when the method is passed as onPress. The children are
   * mounted anew, without their earlier state, and if the cause remains they throw again and the
   * error page returns.
   */
  private retry = () => {
    this.setState({ hasError: false, error: null, componentStack: null });
  };

  render() {
    const { hasError, error, componentStack } = this.state;
    if (!hasError) return this.props.children;

    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="error-boundary">
        <Text style={styles.title}>{`❌ Fout in ${this.props.screenName || 'Scherm'}`}</Text>
        <View style={styles.box}>
          <Text style={styles.label}>Foutmelding:</Text>
          <Text selectable style={styles.message}>
            {error ? `${error.name}: ${error.message}` : ''}
          </Text>
        </View>
        {error?.stack ? (
          <View style={styles.box}>
            <Text style={styles.label}>Stack trace:</Text>
            <Text selectable style={styles.code}>
              {firstLines(error.stack, MAX_STACK_LINES)}
            </Text>
          </View>
        ) : null}
        {componentStack ? (
          <View style={styles.box}>
            <Text style={styles.label}>Component tree:</Text>
            <Text selectable style={styles.code}>
              {firstLines(componentStack, MAX_COMPONENT_LINES)}
            </Text>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Opnieuw proberen</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

// A fixed dark page: it must stay readable whatever went wrong, so it does not use the theme.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.errorPage },
  content: { padding: spacing.xl, paddingTop: 60, gap: spacing.lg },
  title: { color: palette.errorTitle, fontSize: fontSize.headline, fontWeight: '700' },
  box: { backgroundColor: palette.errorBox, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  label: {
    color: palette.errorLabel,
    fontSize: fontSize.small,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  message: { color: palette.white, fontSize: fontSize.body },
  code: { color: palette.errorCode, fontSize: fontSize.caption, fontFamily: 'monospace' },
  button: {
    backgroundColor: palette.blue,
    borderRadius: radii.md,
    paddingVertical: spacing.mdl,
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontSize: fontSize.lead, fontWeight: '600' },
});
