import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, green, radius, red, space, white } from '@/app/constants';
import type { ApplyJobBody } from '@protocol';

export type OfferAnswer = ApplyJobBody['status'];

/** The two buttons of a card's answer, by the word a testID carries for each. */
export type AnswerButton = 'accept' | 'reject';

const BUTTONS: readonly { button: AnswerButton; answer: OfferAnswer; label: string; colour: string }[] = [
  { button: 'accept', answer: 'ACCEPTED', label: 'Accept', colour: green },
  { button: 'reject', answer: 'REJECTED', label: 'Reject', colour: red },
];

interface Props {
  onAnswer: (answer: OfferAnswer) => void;
  /** The testID of each button, e.g. `(button) => \`offer-${button}-${index}\``. */
  testID?: (button: AnswerButton) => string;
  /** What the card shows (the job's title): the buttons are named "Accept <cardName>", "Reject …". */
  cardName?: string;
}

/** An offer's answer: "Accept" on green and "Reject" on the accent colour, side by side. */
export function AnswerButtons({ onAnswer, testID, cardName }: Props) {
  const of = cardName?.trim();
  return (
    <View style={styles.row}>
      {BUTTONS.map(({ button, answer, label, colour }) => (
        <Pressable
          key={button}
          onPress={() => onAnswer(answer)}
          style={[styles.button, { backgroundColor: colour }]}
          testID={testID?.(button)}
          accessibilityRole="button"
          accessibilityLabel={of ? `${label} ${of}` : label}
          // 42 drawn, 44 for a finger.
          hitSlop={{ top: 1, bottom: 1 }}
        >
          <Text style={styles.text}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space.ml,
    marginTop: space.l,
  },
  button: {
    flex: 1,
    minHeight: 42,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: white,
    fontWeight: 'bold',
    fontSize: fontSize.label,
  },
});
