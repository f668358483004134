/*
 * Replaces the keyboard listeners and Animated.timing with recorders, so that keyboard events can
 * be sent by hand and animations end at once. A case renders the toolbar, emits an event through
 * the captured handler, and then reads the toolbar's style or the last animation asked for. The
 * recorders are rebuilt before each case, so rendering has to come after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard } from 'react-native';

import { LanguageProvider } from '../../i18n/LanguageProvider';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { lightColors } from '../../theme/colors';
import { KeyboardDoneAccessory, KeyboardToolbar } from '../KeyboardToolbar';

// Fixes the device language to Dutch, which is what makes the button read "Klaar".
jest.mock('../../platform/deviceLanguage', () => ({ getPreferredLanguageCodes: () => ['nl'] }));

type Handler = (event?: object) => void;
/**
 * Holds one handler for each event name; a second listener for the same name would replace the
 * first.
 */
let handlers: Record<string, Handler>;
let animations: { toValue: number; duration?: number }[];
/**
 * Passed to the end callback of a faked animation; false plays an animation that was interrupted.
 */
let finishAnimations: boolean;

beforeEach(() => {
  handlers = {};
  animations = [];
  finishAnimations = true;
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: Handler) => {
    handlers[name] = handler;
    return { remove: () => delete handlers[name] };
  }) as never);
  jest.spyOn(Animated, 'timing').mockImplementation(((
    _value: unknown,
    config: { toValue: number; duration?: number },
  ) => {
    // Recorded when the animation is created, even if start is never called.
    animations.push(config);
    return {
      // Calls back synchronously, so a state change made at the end of an animation falls within
      // the act of emit.
      start: (done?: (result: { finished: boolean }) => void) => done?.({ finished: finishAnimations }),
    };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

function renderToolbar() {
  return render(
    <LanguageProvider>
      <ThemeProvider>
        <KeyboardToolbar />
        <KeyboardDoneAccessory />
      </ThemeProvider>
    </LanguageProvider>,
  );
}

/**
 * An event without a listener is silently ignored, so a case has to check an effect to know that
 * it arrived.
 */
function emit(name: string, event?: object) {
  act(() => handlers[name]?.(event));
}

describe('KeyboardToolbar', () => {
  test('rides on top of the keyboard with "Klaar", which closes it', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderToolbar();
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();

    emit('keyboardWillShow', { duration: 300, endCoordinates: { height: 320 } });
    expect(screen.getByTestId('keyboard-toolbar')).toHaveStyle({
      bottom: 320,
      backgroundColor: lightColors.card,
    });
    expect(screen.getByText('Klaar')).toBeTruthy();
    // The duration of the event is taken over here: 300 in, 300 out.
    expect(animations.at(-1)).toMatchObject({ toValue: 1, duration: 300 });

    fireEvent.press(screen.getByTestId('keyboard-toolbar-done'));
    fireEvent.press(screen.getByTestId('keyboard-toolbar-area'));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  // The Will events fall back to 250 ms for showing and 200 ms for hiding when the event has no
  // duration. The Did events take 100 ms even when the event says 400.
  test.each([
    ['keyboardWillShow', { endCoordinates: { height: 200 } }, 1, 250],
    ['keyboardDidShow', { duration: 400, endCoordinates: { height: 200 } }, 1, 100],
    ['keyboardWillHide', {}, 0, 200],
    ['keyboardDidHide', { duration: 400 }, 0, 100],
  ])('%s %o animates to %p over %p ms', (name, event, toValue, duration) => {
    renderToolbar();
    emit(name, event);
    expect(animations.at(-1)).toEqual(expect.objectContaining({ toValue, duration }));
  });

  test('hides once the hiding animation has ended, and keeps the last keyboard height', () => {
    renderToolbar();
    emit('keyboardDidShow', { endCoordinates: { height: 250 } });
    finishAnimations = false; // interrupted by the next show
    emit('keyboardWillHide', {});
    // The interrupted animation must not remove the toolbar, and the hide event carries no height,
    // so 250 from the last show still applies.
    expect(screen.getByTestId('keyboard-toolbar')).toHaveStyle({ bottom: 250 });
    finishAnimations = true;
    // Sent without any event object, which the handler has to accept.
    emit('keyboardDidHide');
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
  });
});
