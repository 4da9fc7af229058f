import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { fontSize, red } from '@/app/constants';

// The default size follows the window as it was when the app started.
const start = Dimensions.get('window');
const DEFAULT_WIDTH = start.width - 40;
const DEFAULT_HEIGHT = start.height - 240;

interface Props {
  header: string;
  height?: number;
  width?: number;
}

/** What a list shows in place of an empty list: one message, centred in its box. */
export function NojobFound({ header, height = DEFAULT_HEIGHT, width = DEFAULT_WIDTH }: Props) {
  return (
    <View style={[styles.box, { height, width }]} testID="no-job-found">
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
