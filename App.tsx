import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import DialogHost from './components/DialogHost';
import { showAlert } from './utils/alert';

// Placeholder until the app root with its navigation lands.
export default function App() {
  return (
    <View style={styles.container} testID="app-placeholder">
      <Text style={styles.title}>Vakmora</Text>
      <Pressable
        accessibilityRole="button"
        testID="about-button"
        onPress={() => showAlert('Vakmora', 'Kleine klussen, lokale vakmensen.')}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Over Vakmora</Text>
      </Pressable>
      <DialogHost />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', gap: 16 },
  title: { fontSize: 24, fontWeight: '600' },
  button: { backgroundColor: '#2196F3', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: '#fff', fontWeight: '600' },
});
