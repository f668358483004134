/*
 * Runs one set of checks against both avatar components, with a table supplying the backdrop
 * colour and default picture that tell them apart. Each test renders an avatar under the same
 * testID and reads the frame and the image inside it through two small helpers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import CustomerAvatar from '../CustomerAvatar';
import ProfessionalAvatar from '../ProfessionalAvatar';

/**
 * Only compared, never fetched; the query string shows that the address reaches the image
 * unchanged.
 */
const PHOTO = 'https://example.be/storage/v1/object/sign/job-photos/u/avatar_1.jpg?token=t';

describe.each([
  ['ProfessionalAvatar', ProfessionalAvatar, '#E3F2FD', 'default-professional-avatar.png'],
  ['CustomerAvatar', CustomerAvatar, '#E8F5E9', 'default-customer-avatar.png'],
])('%s', (_name, Avatar, backdrop, defaultFile) => {
  // The style arrives as nested arrays, so it is flattened into one object in which later entries
  // win.
  const frame = () => StyleSheet.flatten(screen.getByTestId('avatar').props.style);
  const image = () => screen.getByTestId('avatar-image');

  test.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('%s: the packaged default picture in a circle of 64', (_case, avatarUri) => {
    render(<Avatar avatarUri={avatarUri} testID="avatar" />);
    // In Jest a packaged image becomes an object with a `testUri` path, so matching on the file
    // name is enough to tell the pictures apart.
    expect(image().props.source).toEqual({ testUri: expect.stringContaining(defaultFile) });
    expect(frame()).toMatchObject({ width: 64, height: 64, borderRadius: 32, overflow: 'hidden' });
  });

  // The odd size shows that the radius is exactly half and is not rounded: 25 / 2 = 12.5.
  test.each([
    [48, 24],
    [25, 12.5],
  ])(
    'size %i: frame and photo of that size with radius %d, cropped to cover on the backdrop',
    (size, radius) => {
      render(<Avatar avatarUri={PHOTO} size={size} style={{ marginRight: 8 }} testID="avatar" />);
      expect(image().props.source).toEqual({ uri: PHOTO });
      expect(image().props.resizeMode).toBe('cover');
      expect(StyleSheet.flatten(image().props.style)).toMatchObject({
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: backdrop,
      });
      // The caller's margin must be added without displacing the frame's own size and radius.
      expect(frame()).toMatchObject({ width: size, borderRadius: radius, marginRight: 8 });
    },
  );
});
