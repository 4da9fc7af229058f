import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontSize, red } from '@/app/constants';

interface Props {
  header: string;
  height?: number;
  width?: number;
}

/**
 * What a list shows in place of an empty list: one message, centred in its box. Without a size the
 * box is the window less 40 points across and less 240 points down.
 */
export function NojobFound({ header, height, width }: Props) {
  const window = useWindowDimensions();
  return (
    <View
      style={[styles.box, { height: height ?? window.height - 240, width: width ?? window.width - 40 }]}
      testID="no-job-found"
    >
      <Text style={styles.header}>{header}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    color: red,
    fontWeight: 'bold',
    fontSize: fontSize.title,
    textAlign: 'center',
  },
});
