import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightColors } from '../../theme';
import { BackButton } from '../BackButton';
import { LoadingView } from '../LoadingView';
import { ScreenFrame, type ScreenFrameProps } from '../ScreenFrame';
import { AppProviders, renderInProviders } from '../testSupport/renderInProviders';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

function First() {
  return <Text testID="first-screen">first</Text>;
}

function Second() {
  return (
    <ScreenFrame testID="second-screen" header={<BackButton testID="second-back-button" />}>
      <Text>second</Text>
    </ScreenFrame>
  );
}

async function renderFrame(props: ScreenFrameProps) {
  await renderInProviders(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ScreenFrame {...props} />
    </SafeAreaProvider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ScreenFrame', () => {
  test.each<[string, ScreenFrameProps]>([
    ['safe area', {}],
    ['safe area, keyboard and scroll', { avoidKeyboard: true, scroll: { testID: 'frame-scroll' } }],
    ['no safe area, keyboard and scroll', { safeArea: false, avoidKeyboard: true, scroll: true }],
  ])('draws header, body and overlay in the page colour (%s)', async (_case, props) => {
    await renderFrame({
      ...props,
      testID: 'frame',
      header: <Text testID="frame-header">header</Text>,
      overlay: <Text testID="frame-overlay">overlay</Text>,
      children: <Text testID="frame-body">body</Text>,
    });
    for (const part of ['frame-header', 'frame-body', 'frame-overlay'])
      expect(screen.getByTestId(part)).toBeTruthy();
    expect(styleOf('frame')).toMatchObject({ flex: 1, backgroundColor: lightColors.background });
  });

  test.each<[string, ScreenFrameProps, Record<string, string>]>([
    ['every side by default', {}, { top: 'additive', bottom: 'additive' }],
    [
      'only the sides asked for, e.g. above a tab bar',
      { edges: ['top'] },
      { top: 'additive', bottom: 'off' },
    ],
  ])('keeps the safe area clear on %s', async (_case, props, sides) => {
    await renderFrame({ ...props, testID: 'frame', children: <Text>body</Text> });
    expect(screen.getByTestId('frame').props.edges).toMatchObject(sides);
  });

  test('passes the scroll props to its scroll view and lets the caller restyle the page', async () => {
    await renderFrame({
      testID: 'frame',
      style: { backgroundColor: '#f5f5f5' },
      scroll: { testID: 'frame-scroll', keyboardShouldPersistTaps: 'handled' },
      children: <Text>body</Text>,
    });
    expect(screen.getByTestId('frame-scroll').props.keyboardShouldPersistTaps).toBe('handled');
    expect(styleOf('frame').backgroundColor).toBe('#f5f5f5');
  });
});

describe('BackButton', () => {
  test('goes back one screen in its navigator, named for screen readers', async () => {
    render(
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <AppProviders>
          <NavigationContainer
            initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] } as never}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="First" component={First} />
              <Stack.Screen name="Second" component={Second} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppProviders>
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Terug' }).props.testID).toBe('second-back-button');
    await act(async () => {
      fireEvent.press(screen.getByTestId('second-back-button'));
    });
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.queryByTestId('second-screen')).toBeNull();
  });

  test('runs its own action where one is given, and none while disabled', async () => {
    const onPress = jest.fn();
    await renderInProviders(
      <>
        <BackButton testID="own-back" onPress={onPress} label="Sluiten" />
        <BackButton testID="busy-back" onPress={onPress} disabled />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sluiten' }));
    fireEvent.press(screen.getByTestId('busy-back'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(['plain', 'text'] as const)('shows its word beside the arrow (%s look)', async (look) => {
    const onPress = jest.fn();
    await renderInProviders(<BackButton testID="worded-back" look={look} text="Terug" onPress={onPress} />);
    expect(screen.getByText('Terug')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terug' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingView', () => {
  test('shows the spinner and the message, in the colours it is given', async () => {
    await renderInProviders(<LoadingView testID="page-loading" message="Laden..." colors={lightColors} />);
    expect(screen.getByText('Laden...')).toBeTruthy();
    expect(styleOf('page-loading').backgroundColor).toBe(lightColors.background);
  });

  test('draws no text line without a message', async () => {
    await renderInProviders(<LoadingView testID="page-loading" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
