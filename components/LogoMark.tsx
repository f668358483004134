// The app's logo mark, shown in the headers of the customer's screens. Decorative: not a focus stop.
import { Image, StyleSheet } from 'react-native';

import logoMark from '../assets/images/vakmora-logo-mark.png';

export function LogoMark({ size = 40, testID }: { size?: number; testID?: string }) {
  return (
    <Image
      source={logoMark}
      style={[styles.mark, { width: size, height: size, borderRadius: size / 4.4 }]}
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ mark: { resizeMode: 'contain' } });
