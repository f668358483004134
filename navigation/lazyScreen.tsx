// Components fetched as chunks of their own when first drawn (the browser build).
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import { useTheme } from '../theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A lazily fetched component that, after a failed fetch (offline), fetches again when next drawn, so the
 * error page's retry works once the network is back.
 */
export function retryableLazy<P extends object>(load: Loader<P>): () => ComponentType<P> {
  const fetchOnce: Loader<P> = () =>
    load().catch((error: unknown) => {
      current = lazy(fetchOnce);
      throw error;
    });
  let current = lazy(fetchOnce);
  return () => current;
}

function Fetching() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-fetching" />;
}

/** Draws the component `get` gives, with `fallback` while it is fetched. */
export function Fetched<P extends object>({
  get,
  props,
  fallback,
}: {
  get: () => ComponentType<P>;
  props: P;
  fallback: ReactNode;
}) {
  // The same component on every draw; a new one only after a failed fetch, to fetch again.
  const Component = get();
  return (
    <Suspense fallback={fallback}>
      {/* eslint-disable-next-line react-hooks/static-components */}
      <Component {...props} />
    </Suspense>
  );
}

/** A screen fetched when first opened; until then an empty page of the screen's colour. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  const get = retryableLazy(load);
  function LazyScreen(props: P) {
    return <Fetched get={get} props={props} fallback={<Fetching />} />;
  }
  return LazyScreen;
}
