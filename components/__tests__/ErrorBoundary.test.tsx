/*
 * Puts a child that can be made to throw inside the boundary and checks the error page, the log
 * line and the retry. The child reads two variables of this module each time it is drawn, so a
 * case sets them before rendering or before pressing retry. That is how the same mounted tree can
 * fail, recover or fail again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';

// Whether the child fails while being drawn, and with what.
let failing = false;
let thrown: unknown;

function Fragile() {
  if (failing) throw thrown;
  return <Text>Inhoud</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  failing = false;
  thrown = new TypeError('kapot');
  // Silences the expected error output and records it; the spy is made anew for each case, so
  // calls from an earlier one do not count.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('ErrorBoundary', () => {
  test('draws its content unchanged while nothing fails', () => {
    render(
      <ErrorBoundary screenName="Reviews">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Inhoud')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  test('a failing child shows the error page, logs it, and the retry draws the child again', () => {
    failing = true;
    render(
      <ErrorBoundary screenName="Reviews">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('❌ Fout in Reviews')).toBeTruthy();
    expect(screen.getByText('Foutmelding:')).toBeTruthy();
    expect(screen.getByText('TypeError: kapot')).toBeTruthy();
    expect(screen.getByText('Stack trace:')).toBeTruthy();
    expect(screen.getByText('Component tree:')).toBeTruthy();
    // One matching call is enough, so other console.error calls made during the failure do no
    // harm.
    expect(consoleError).toHaveBeenCalledWith(
      '[ErrorBoundary] Reviews crashed:',
      expect.any(TypeError),
      expect.any(String),
    );

    // Must come before the press, because the retry draws the child at once and it would throw
    // again.
    failing = false;
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(screen.getByText('Inhoud')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  test('without a name it says "Scherm"; a child that fails again brings the page back', () => {
    failing = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('❌ Fout in Scherm')).toBeTruthy();
    // The log falls back to "Screen" while the page title falls back to "Scherm".
    expect(consoleError).toHaveBeenCalledWith(
      '[ErrorBoundary] Screen crashed:',
      expect.anything(),
      expect.anything(),
    );
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(screen.getByText('❌ Fout in Scherm')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(screen.getByText('Inhoud')).toBeTruthy();
  });

  test('an error without a stack shows no stack box, and long stacks are cut', () => {
    const noStack = new Error('zonder stack');
    // An Error gets a stack when it is created, so it has to be removed by hand.
    noStack.stack = undefined;
    thrown = noStack;
    failing = true;
    const { unmount } = render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Error: zonder stack')).toBeTruthy();
    expect(screen.queryByText('Stack trace:')).toBeNull();
    unmount();

    const deep = new Error('diep');
    // Fifty numbered lines make the place of the cut visible in the text.
    deep.stack = Array.from({ length: 50 }, (_, i) => `line ${i + 1}`).join('\n');
    thrown = deep;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(/line 30$/)).toBeTruthy();
    expect(screen.queryByText(/line 31/)).toBeNull();
  });
});
