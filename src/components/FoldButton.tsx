import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { blue, grey, space, white } from '@/app/constants';

/** The round button's diameter; it sits half over the card's bottom border. */
const SIZE = 32;

interface Props {
  open: boolean;
  onPress: () => void;
  testID?: string;
}

/** The chevron on a card's bottom border: down while the details are closed, up while open. */
export function FoldButton({ open, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={open ? 'Hide details' : 'Show details'}
      accessibilityState={{ expanded: open }}
    >
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={blue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: space.xl,
    bottom: -SIZE / 2,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: grey,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
