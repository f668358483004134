// The line under a signed-out form that links to the terms of use.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';

interface TermsNoticeProps {
  /** The words before the link. */
  prefix: string;
  onOpenTerms: () => void;
  linkTestID: string;
  style: StyleProp<TextStyle>;
}

export function TermsNotice({ prefix, onOpenTerms, linkTestID, style }: TermsNoticeProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <Text style={[style, { color: colors.textSecondary }]}>
      {prefix}{' '}
      <Text
        accessibilityRole="link"
        testID={linkTestID}
        onPress={onOpenTerms}
        style={[styles.link, { color: colors.primary }]}
      >
        {t('termsLink')}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { fontWeight: '600', textDecorationLine: 'underline' },
});
