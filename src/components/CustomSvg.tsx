import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { blue } from '@/app/constants';

// A closed envelope: a rounded rectangle with a V-shaped flap line, in a 20 by 20 design box.
const ENVELOPE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" preserveAspectRatio="none">
<path fill="${blue}" fill-rule="evenodd" d="M3 3.5h14A2.5 2.5 0 0 1 19.5 6v8a2.5 2.5 0 0 1-2.5 2.5H3A2.5 2.5 0 0 1 0.5 14V6A2.5 2.5 0 0 1 3 3.5Zm-0.6 2.2L10 11l7.6-5.3 0.8 1.1L10 12.8 1.6 6.8Z"/>
</svg>`;

/** The envelope icon, stretched to the space the caller gives it. */
export function CustomSvg() {
  return (
    <View style={styles.fill} testID="envelope-icon" accessibilityLabel="Envelope">
      <SvgXml xml={ENVELOPE} width="100%" height="100%" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignSelf: 'stretch',
  },
});
