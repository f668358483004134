import { RoundAvatar, type AvatarProps } from './RoundAvatar';
import { palette } from '../theme/tokens';

const DEFAULT_PICTURE = require('../assets/images/default-professional-avatar.png');

/** A professional's round photo, on light blue, with the packaged default picture when there is none. */
export default function ProfessionalAvatar(props: AvatarProps) {
  return (
    <RoundAvatar {...props} defaultPicture={DEFAULT_PICTURE} backdrop={palette.professionalAvatarBackdrop} />
  );
}
