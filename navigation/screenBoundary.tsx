import type { ComponentType } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';

/**
 * `Screen` inside an error boundary of its own, named `screenName`; the route's navigation and route objects
 * reach the screen unchanged, so a retry draws it again with the same parameters.
 */
export function withScreenBoundary<Props extends object>(
  screenName: string,
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function BoundedScreen(props: Props) {
    return (
      <ErrorBoundary screenName={screenName}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName || Screen.name || screenName})`;
  return BoundedScreen;
}
