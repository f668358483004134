/*
 * Plays raw touch and layout events on the slider's track and reads back the values it reports.
 * The slider can only turn a touch position into a value after a layout event has given it the
 * track's width, so the order of the events matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DistanceSlider } from '../DistanceSlider';
import { renderInProviders } from '../testSupport/renderInProviders';

const touch = (x: number) => ({ nativeEvent: { locationX: x } });
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 36, x: 0, y: 0 } } });

test('a touch sets the value once the track has a width, and the track keeps the touch', async () => {
  const onChange = jest.fn();
  await renderInProviders(
    <DistanceSlider value={50} onChange={onChange} accessibilityLabel="Afstand" testID="slider" />,
  );
  const track = screen.getByTestId('slider');
  fireEvent(track, 'responderGrant', touch(40));
  expect(onChange).not.toHaveBeenCalled();

  fireEvent(track, 'layout', layout(200));
  fireEvent(track, 'responderGrant', touch(100));
  fireEvent(track, 'responderMove', touch(500));
  // On a track 200 wide, touch 100 is halfway: 5 + 0.5 × 245 = 127.5, reported as 128. Touch 500
  // lies past the end and is held at 250.
  expect(onChange.mock.calls).toEqual([[128], [250]]);
  expect(track.props.onResponderTerminationRequest()).toBe(false);
  // The parent never passes a new value back, so the current value is still 50.
  expect(track.props.accessibilityValue).toMatchObject({ min: 5, max: 250, now: 50 });
});
