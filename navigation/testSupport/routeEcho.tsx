// Stand-in screens for navigator tests: each shows its route's name and parameters, and can be told to fail.
import { Pressable, Text, View } from 'react-native';

export const failingRoutes = new Set<string>();

/** Pressing a button with this testID runs the action with the screen's navigation object. */
export const echoActions = new Map<string, (navigation: unknown) => void>();

interface EchoProps {
  route?: { name: string; params?: unknown };
  navigation?: unknown;
}

export function echoScreen(title: string) {
  function EchoScreen({ route, navigation }: EchoProps) {
    if (failingRoutes.has(title)) throw new Error(`${title} failed to draw`);
    return (
      <View testID={`screen-${title}`}>
        <Text testID={`screen-${title}-params`}>{JSON.stringify(route?.params ?? null)}</Text>
        {[...echoActions].map(([testID, action]) => (
          <Pressable key={testID} testID={`${title}-${testID}`} onPress={() => action(navigation)} />
        ))}
      </View>
    );
  }
  return { __esModule: true, default: EchoScreen };
}
