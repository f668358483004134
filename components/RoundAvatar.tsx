import { Image, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface AvatarProps {
  /** The photo's address; empty or absent shows the default picture. */
  avatarUri?: string;
  /** The circle's diameter in points. */
  size?: number;
  /** Extra style for the outer frame, applied after its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface RoundAvatarProps extends AvatarProps {
  defaultPicture: ImageSourcePropType;
  backdrop: string;
}

/**
 * A round photo cropped to its circle, or the default picture when there is no address. A photo that fails to
 * load leaves the backdrop colour: the default picture does not take its place.
 */
export function RoundAvatar({
  avatarUri,
  size = 64,
  style,
  testID,
  defaultPicture,
  backdrop,
}: RoundAvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const source = typeof avatarUri === 'string' && avatarUri !== '' ? { uri: avatarUri } : defaultPicture;
  return (
    <View style={[round, { overflow: 'hidden' }, style]} testID={testID}>
      <Image
        source={source}
        resizeMode="cover"
        style={[round, { backgroundColor: backdrop }]}
        accessibilityIgnoresInvertColors
        testID={testID ? `${testID}-image` : undefined}
      />
    </View>
  );
}
