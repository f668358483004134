import { RoundAvatar, type AvatarProps } from './RoundAvatar';
import { palette } from '../theme/tokens';

const DEFAULT_PICTURE = require('../assets/images/default-customer-avatar.png');

/** A customer's round photo, on light green, with the packaged default picture when there is none. */
export default function CustomerAvatar(props: AvatarProps) {
  return (
    <RoundAvatar {...props} defaultPicture={DEFAULT_PICTURE} backdrop={palette.customerAvatarBackdrop} />
  );
}
