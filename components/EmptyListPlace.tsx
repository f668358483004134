// What a list of the job store shows where it has no rows: the failure notice, a spinner until its first
// answer, or its own empty view once it has loaded.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import type { ListState } from '../stores/jobStore';
import { useTheme } from '../theme';
import { spacing } from '../theme/tokens';
import { LoadFailureNotice } from './LoadFailureNotice';

interface EmptyListPlaceProps {
  list: ListState;
  /** The screen's testID prefix: the notice is `<screen>-loadFailed`, the spinner `<screen>-firstLoad`. */
  screen: string;
  onRetry: () => Promise<unknown> | void;
  /** The list's empty view, shown once a load has answered with no rows. */
  children: ReactNode;
}

export function EmptyListPlace({ list, screen, onRetry, children }: EmptyListPlaceProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  if (list === 'failed') return <LoadFailureNotice screen={screen} onRetry={onRetry} />;
  if (list === 'waiting') {
    return (
      <View style={styles.waiting} testID={`${screen}-firstLoad`}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('loading')} />
      </View>
    );
  }
  return children;
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', paddingVertical: spacing.huge },
});
