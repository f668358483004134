import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { messageOf } from '../services/backendErrors';

export interface BackendRead<T> {
  /** The last answer read for the current key; undefined until one came. A failed reread keeps it. */
  data: T | undefined;
  /** The last read failed (it was logged); `retry` reads again. */
  failed: boolean;
  /** A read for the current key is under way. */
  loading: boolean;
  /** Reads again now, as after a write or a live change; a failed read is retried the same way. */
  retry: () => void;
}

interface Answer<T> {
  key: string | null;
  attempt: number;
  data: T | undefined;
  failed: boolean;
}

export interface BackendReadOptions {
  /** Reads on each focus of the screen (the first one included) rather than once on mount. */
  refetchOnFocus?: boolean;
  /** The log line's opening for a failed read, before the error; one naming the key unless given. */
  failureLog?: string;
}

/**
 * Data a screen reads from the backend. `read` runs for `key` (null: nothing to read yet) on mount and on each
 * change of key, or with `refetchOnFocus` on each focus of the screen instead; `retry` reads again at once
 * either way. Only the answer to the latest request is kept, so a slow earlier answer never overwrites a newer
 * one. A failure is logged and shown as `failed`, the last good data left in place. Outside a navigator, focus
 * is not followed.
 */
export function useBackendRead<T>(
  key: string | null,
  read: () => Promise<T>,
  { refetchOnFocus = false, failureLog }: BackendReadOptions = {},
): BackendRead<T> {
  const navigation = useContext(NavigationContext);
  // Each retry or return to the screen is a new attempt; an answer counts for the key and attempt it was read for.
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const latestRead = useRef(read);
  const requests = useRef(0);
  const retried = useRef(false);

  useEffect(() => {
    latestRead.current = read;
  });

  useEffect(() => {
    const request = ++requests.current;
    const retriedNow = retried.current;
    retried.current = false;
    if (key === null) return;
    const run = () =>
      latestRead
        .current()
        .then(
          (data) => ({ data, failed: false }),
          (error: unknown) => {
            console.warn(failureLog ?? `❌ Backend read "${key}" failed:`, messageOf(error));
            return { data: undefined, failed: true };
          },
        )
        .then(({ data, failed }) => {
          if (request !== requests.current) return;
          setAnswer((previous) => ({
            key,
            attempt,
            data: failed && previous?.key === key ? previous.data : data,
            failed,
          }));
        });
    if (!refetchOnFocus || !navigation) {
      void run();
      return;
    }
    // As useFocusEffect does: the focus event may also come with the first display, which is read once.
    // A retry reads at once, in focus or not.
    let focused = navigation.isFocused();
    if (focused || retriedNow) void run();
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!focused) setAttempt((n) => n + 1);
      focused = true;
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [key, attempt, refetchOnFocus, failureLog, navigation]);

  const retry = useCallback(() => {
    retried.current = true;
    setAttempt((n) => n + 1);
  }, []);
  const sameKey = answer !== null && answer.key === key;
  return {
    data: sameKey ? answer.data : undefined,
    failed: sameKey && answer.failed,
    loading: key !== null && !(sameKey && answer.attempt === attempt),
    retry,
  };
}
