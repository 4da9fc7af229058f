import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { blue, grey, space, white } from '@/app/constants';

/** The round button's diameter; it sits half over the card's bottom border. */
const SIZE = 32;

interface Props {
  open: boolean;
  onPress: () => void;
  /** What the card shows (its title, its message): the button is named "Show details of <cardName>". */
  cardName?: string;
  testID?: string;
}

/** The button's name: what it does, and to which card when the card has a name. */
export function foldLabel(open: boolean, cardName?: string): string {
  const action = open ? 'Hide details' : 'Show details';
  const name = cardName?.trim();
  return name ? `${action} of ${name}` : action;
}

/** Room around the drawn button so that a finger gets 44 points. */
const HIT_SLOP = (44 - SIZE) / 2;

/** The chevron on a card's bottom border: down while the details are closed, up while open. */
export function FoldButton({ open, onPress, cardName, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      testID={testID}
      role="button"
      accessibilityLabel={foldLabel(open, cardName)}
      aria-expanded={open}
      accessibilityState={{ expanded: open }}
      hitSlop={HIT_SLOP}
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
