import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import DialogHost from './components/DialogHost';
import { LanguagePickerModal } from './components/LanguagePickerModal';
import { LanguageProvider, useLanguage } from './i18n';
import { PaperThemeWrapper, ThemeProvider, useTheme } from './theme';
import { showAlert } from './utils/alert';

// Placeholder until the app root with its navigation lands.
export default function App() {
  return (
    <LanguageProvider>
      <ThemeProvider>
        <PaperThemeWrapper>
          <PlaceholderScreen />
          <DialogHost />
          <StatusBar style="auto" />
        </PaperThemeWrapper>
      </ThemeProvider>
    </LanguageProvider>
  );
}

function PlaceholderScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="app-placeholder">
      <Text style={[styles.title, { color: colors.text }]} testID="placeholder-title">
        {t('welcomeVakmora')}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="about-button"
        onPress={() => showAlert('Vakmora', 'Kleine klussen, lokale vakmensen.')}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Over Vakmora</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="language-button"
        onPress={() => setPickerOpen(true)}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{t('language')}</Text>
      </Pressable>
      <LanguagePickerModal visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 24, fontWeight: '600' },
  button: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontWeight: '600' },
});
