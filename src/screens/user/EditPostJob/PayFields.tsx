/*
 * Draws two numeric inputs next to each other, one for pay and one for staff, from a single shared
 * half. It holds no state: values come in as strings, every edit goes straight out through a
 * callback, and the parent decides which half is marked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { black, blue, fontSize, grey, space } from '@/app/constants';

import { formStyles } from './styles';

interface Props {
  /**
   * Both numbers travel as text, so an empty field is '' and not 0, and the parent has to feed
   * each edit back for it to appear.
   */
  amount: string;
  jobPerson: string;
  onAmount: (text: string) => void;
  onJobPerson: (text: string) => void;
  amountMarked: boolean;
  jobPersonMarked: boolean;
}

interface HalfProps {
  picture: ReactNode;
  label: string;
  /** Written before the field (the currency). */
  prefix?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  marked: boolean;
  testID: string;
}

const ICON_SIZE = 22;

/** One number of the pair: its picture, label and field, marked when the check found it empty. */
function NumberHalf({ picture, label, prefix, value, onChangeText, placeholder, marked, testID }: HalfProps) {
  // The outer box gets the id with '-box' added, so 'job-amount' names the input and
  // 'job-amount-box' the frame that carries the mark. The numeric keyboard is only a hint: pasted
  // or typed text is passed on without filtering.
  return (
    <View style={[formStyles.half, formStyles.box, marked && formStyles.marked]} testID={`${testID}-box`}>
      {picture}
      <View style={formStyles.halfTexts}>
        <Text style={formStyles.label}>{label}</Text>
        <View style={styles.inputRow}>
          {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={grey}
            keyboardType="numeric"
            style={styles.input}
            testID={testID}
            accessibilityLabel={label}
          />
        </View>
      </View>
    </View>
  );
}

/** The pay per hour and the number of staff, side by side. */
export function PayFields({
  amount,
  jobPerson,
  onAmount,
  onJobPerson,
  amountMarked,
  jobPersonMarked,
}: Props) {
  // The pound sign appears twice in the first half, large as its picture and small before the
  // input. Neither is part of the value.
  return (
    <View style={[formStyles.halves, formStyles.section]}>
      <NumberHalf
        picture={<Text style={styles.currency}>£</Text>}
        label="Amount per Hour"
        prefix="£"
        value={amount}
        onChangeText={onAmount}
        placeholder="00"
        marked={amountMarked}
        testID="job-amount"
      />
      <NumberHalf
        picture={<Ionicons name="person" size={ICON_SIZE} color={blue} />}
        label="Number of Staff"
        value={jobPerson}
        onChangeText={onJobPerson}
        placeholder="01"
        marked={jobPersonMarked}
        testID="job-person"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  currency: {
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: blue,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  prefix: {
    fontSize: fontSize.small,
    color: black,
    marginRight: space.xs,
  },
  input: {
    flex: 1,
    // A browser's input is some 20 characters wide at the least: it gives way on a narrow page.
    minWidth: 0,
    fontSize: fontSize.body,
    color: black,
    paddingVertical: space.xs,
  },
});
