// The baseline of the web benchmark: the app's libraries and one screen with one button, nothing more.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createClient } from '@supabase/supabase-js';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { create } from 'zustand';

/**
 * Built at module load, before anything is drawn, so the client's set-up counts towards the
 * measured time to the first button.
 */
const client = createClient('http://127.0.0.1:9', 'bench-key', {
  auth: { storage: AsyncStorage, persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
});

const useCounter = create<{ presses: number; press: () => void }>((set) => ({
  presses: 0,
  press: () => set((state) => ({ presses: state.presses + 1 })),
}));

/**
 * `bench-web.ts` waits for the test id `bare-button`, which the web build writes out as
 * `data-testid`; change it in both places, or the load times out after 60 seconds.
 */
function HomeScreen() {
  const { presses, press } = useCounter();
  return (
    <>
      <Text variant="headlineMedium">Bare {presses}</Text>
      <Button
        mode="contained"
        testID="bare-button"
        onPress={() => {
          press();
          void client.auth.getSession();
        }}
      >
        Button
      </Button>
    </>
  );
}

/**
 * Created once, outside `App`: a navigator made during render would be a new component type each
 * time and remount its screen.
 */
const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
