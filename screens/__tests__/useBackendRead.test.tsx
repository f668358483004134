import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { useBackendRead, type BackendReadOptions } from '../useBackendRead';

/** A read whose answers the test gives, one per call, in any order. */
function controlledRead() {
  // Filled in call order: `calls[0]` belongs to the first read and `calls[1]` to the second,
  // whichever is settled first.
  const calls: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const read = jest.fn(() => new Promise<string>((resolve, reject) => void calls.push({ resolve, reject })));
  return { read, calls };
}

/** A screen's navigation with only the focus events, which the test sends. */
function fakeNavigation(focused = true) {
  // Sets let a listener be removed by the function that `addListener` returned, as an effect's
  // cleanup does.
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => void listeners[event].delete(listener);
    },
  };
  const send = (event: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so a listener that asks `isFocused()` already
    // gets the new answer.
    focused = event === 'focus';
    for (const listener of listeners[event]) listener();
  };
  return { navigation, send };
}

type NavigationValue = ComponentProps<typeof NavigationContext.Provider>['value'];

function renderRead(
  read: () => Promise<string>,
  options: BackendReadOptions = {},
  navigation?: ReturnType<typeof fakeNavigation>['navigation'],
) {
  // Without a `navigation` argument the context value is undefined, which is how the hook runs in
  // the tests that are not about focus.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as unknown as NavigationValue}>
      {children}
    </NavigationContext.Provider>
  );
  return renderHook(({ key }: { key: string | null }) => useBackendRead(key, read, options), {
    initialProps: { key: 'customer-1' as string | null },
    wrapper,
  });
}

/**
 * An empty async `act` lets promise callbacks that are still waiting run before the test ends.
 */
const settle = () => act(async () => undefined);

// Silences the warning a failed read logs, and gives the failure test a spy to check;
// `restoreAllMocks` puts the real one back.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a backend read', () => {
  test('only the answer to the latest request is kept, for the key it was asked for', async () => {
    const { read, calls } = controlledRead();
    const { result, rerender } = renderRead(read);
    expect(result.current).toMatchObject({ data: undefined, loading: true, failed: false });

    // The first request is still open here, so two run at once; they are then answered in reverse
    // order, and "older" must not replace "newer".
    act(() => result.current.retry());
    await act(async () => calls[1].resolve('newer'));
    await act(async () => calls[0].resolve('older'));
    expect(result.current).toMatchObject({ data: 'newer', loading: false });

    rerender({ key: 'customer-2' });
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => calls[2].resolve('second customer'));
    expect(result.current.data).toBe('second customer');

    // A null key clears the data and starts no read, so the count stays at three: first display,
    // retry and second customer.
    rerender({ key: null });
    expect(result.current).toMatchObject({ data: undefined, loading: false });
    expect(read).toHaveBeenCalledTimes(3);
  });

  test('with refetchOnFocus: one read for the first display, one more on each return to the screen', async () => {
    const { read, calls } = controlledRead();
    const { navigation, send } = fakeNavigation();
    const { result } = renderRead(read, { refetchOnFocus: true }, navigation);
    // This focus event belongs to the first display, so it must not add a read to the one made on
    // mount.
    act(() => send('focus'));
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('first'));

    act(() => send('blur'));
    act(() => send('focus'));
    expect(read).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve('on return'));
    expect(result.current.data).toBe('on return');
  });

  test('a screen that is not in focus reads once it comes into focus', async () => {
    const { read } = controlledRead();
    const { navigation, send } = fakeNavigation(false);
    renderRead(read, { refetchOnFocus: true }, navigation);
    expect(read).not.toHaveBeenCalled();
    act(() => send('focus'));
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a failure is logged and shown as failed, keeping the last answer; retry reads again', async () => {
    const { read, calls } = controlledRead();
    const { result } = renderRead(read);
    await act(async () => calls[0].resolve('shown'));

    act(() => result.current.retry());
    await act(async () => calls[1].reject(new Error('connection lost')));
    expect(result.current).toMatchObject({ data: 'shown', failed: true, loading: false });
    expect(console.warn).toHaveBeenCalledWith('❌ Backend read "customer-1" failed:', 'connection lost');

    act(() => result.current.retry());
    expect(result.current.loading).toBe(true);
    await act(async () => calls[2].resolve('read again'));
    expect(result.current).toMatchObject({ data: 'read again', failed: false });
    await settle();
  });
});
