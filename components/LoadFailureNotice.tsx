// What a list shows in its place when it could not be loaded: a notice in the user's language and a retry.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLanguage } from '../i18n';
import type { ListState } from '../stores/jobStore';
import { useTheme } from '../theme';

/** What a counter shows in place of its figure while its list has not loaded: before its first answer, or failed. */
export const NOT_LOADED_FIGURE = '–';

/** The figure once its list has loaded, else the not-loaded mark. */
export const figureOrMark = (list: ListState, figure: string | number): string =>
  list === 'loaded' ? String(figure) : NOT_LOADED_FIGURE;

interface LoadFailureNoticeProps {
  /** The screen's testID prefix: the notice is `<screen>-loadFailed`, its button `<screen>-retry`. */
  screen: string;
  onRetry: () => Promise<unknown> | void;
}

export function LoadFailureNotice({ screen, onRetry }: LoadFailureNoticeProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <View
      style={[styles.notice, { backgroundColor: colors.card, borderColor: colors.error }]}
      accessibilityRole="alert"
      testID={`${screen}-loadFailed`}
    >
      <Text style={[styles.title, { color: colors.text }]}>{t('loadFailedTitle')}</Text>
      <Text style={[styles.text, { color: colors.textSecondary }]}>{t('loadFailedText')}</Text>
      <Button
        mode="contained"
        icon="refresh"
        loading={retrying}
        disabled={retrying}
        onPress={() => void retry()}
        style={styles.button}
        accessibilityLabel={t('tryAgain')}
        testID={`${screen}-retry`}
      >
        {t('tryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    margin: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 4, borderRadius: 8 },
});
