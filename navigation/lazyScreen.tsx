// A screen fetched as a chunk of its own when first drawn; until then an empty page of the screen's colour.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useTheme } from '../theme';

function Fetching() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="screen-fetching" />;
}

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Fetching />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
