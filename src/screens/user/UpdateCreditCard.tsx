/*
 * Shows four card fields, checks them on demand and reports the result without passing the card
 * on. Typing goes into the form state; pressing Update, or Enter in the last field, runs the check
 * over all four values at once. The check returns a map of problems by field: an entry puts a
 * message under its field, and an empty map brings up the notice that nothing was stored. Messages
 * and notice stand until the next check or until the screen loses focus, which clears both along
 * with the typed values.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import {
  black,
  blue,
  defaultPalette,
  fontSize,
  grey,
  radius,
  space,
  userHeader,
  white,
} from '@/app/constants';
import type { UserAccountScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { useForm } from '@/app/useForm';
import { AccentButton } from '@/components/AccentButton';
import { FieldMessage } from '@/components/FieldMessage';
import { fieldMessageProps } from '@/components/fieldMessageProps';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { type CardField, type CardForm, type CardProblems, checkCard } from '@/services/card';

/**
 * Serves as the start values of the form: empty strings, not undefined, so each TextInput is
 * controlled from its first render.
 */
const EMPTY: CardForm = { firstName: '', lastName: '', cardNumber: '', expiry: '' };

/**
 * The field messages stand on the form's dark ground, where the product's own message red is
 * clear enough (5.2:1) in either contrast setting; the darker red of more contrast is not.
 */
const MESSAGE_ON_DARK = defaultPalette.errorRed;

/** Said when everything typed passes: the app has nowhere to keep a card. */
export const CARD_NOT_SAVED = 'Cards cannot be saved in the app yet. Nothing was stored or sent.';

/**
 * One row of the form. The key `field` reads both the typed value and its problem, and `testID` is
 * also the stem of the message's id.
 */
interface Field {
  field: CardField;
  label: string;
  testID: string;
  /** Keyboard and autofill hints. */
  input: TextInputProps;
}

/**
 * The order here is the order on screen, and the final entry is the one whose Enter key runs the
 * check. The length limits count separators too: 19 digits in groups of 4, 4, 4, 4 and 3 need four
 * gaps, which makes 23, and MM/YY is five characters.
 */
const FIELDS: Field[] = [
  {
    field: 'firstName',
    label: 'First Name',
    testID: 'card-first-name',
    input: { autoCapitalize: 'words', autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    field: 'lastName',
    label: 'Last Name',
    testID: 'card-last-name',
    input: { autoCapitalize: 'words', autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    field: 'cardNumber',
    label: 'Credit Card Number',
    testID: 'card-number',
    input: {
      keyboardType: 'number-pad',
      autoComplete: 'cc-number',
      textContentType: 'creditCardNumber',
      // 19 digits in groups of four.
      maxLength: 23,
    },
  },
  {
    field: 'expiry',
    label: 'Expiration Date',
    testID: 'card-expiry',
    input: {
      keyboardType: 'numbers-and-punctuation',
      autoComplete: 'cc-exp',
      placeholder: 'MM/YY',
      maxLength: 5,
    },
  },
];

/**
 * The payment-card form. What is typed stays in the fields: it is checked, never kept, sent or
 * logged, and leaving the screen empties the form.
 */
export function UpdateCreditCard({ navigation }: UserAccountScreenProps<'UpdateCreditCard'>) {
  const form = useForm<CardForm>(EMPTY);
  // Taken out of the form so that the effect below can depend on `reset` alone; a new form object
  // does not by itself renew the listener.
  const { reset } = form;
  // A field without an entry has no problem to show, so the empty object means no messages.
  const [problems, setProblems] = useState<CardProblems>({});
  const [notSaved, setNotSaved] = useState(false);

  // A stack or tab screen can stay mounted after it loses focus, so unmounting cannot be relied on
  // to drop the card; the blur event does it. addListener returns its own unsubscribe function,
  // which the effect hands back as its cleanup.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        reset();
        setProblems({});
        setNotSaved(false);
      }),
    [navigation, reset],
  );

  // Replaces the whole problem map, so a field corrected since the last press loses its message.
  // The notice follows the number of entries: with a wrong expiry alone there is one key and no
  // notice, with none it appears. A key counts even if its value is undefined, so a field that
  // passes must be left out of the map.
  const update = () => {
    const found = checkCard(form.values);
    setProblems(found);
    setNotSaved(Object.keys(found).length === 0);
  };

  return (
    <KeyboardScroll style={styles.frame} contentContainerStyle={styles.content} testID="update-card">
      <Text style={shared.sectionTitle} role="heading" aria-level={2}>
        Update Credit Card
      </Text>
      <View style={styles.box}>
        {FIELDS.map(({ field, label, testID, input }, index) => {
          // Ties the input to its message: the same id goes to the input's message props and to
          // the message's nativeID, for example "card-expiry-error".
          const messageID = `${testID}-error`;
          const wrong = problems[field] !== undefined;
          const last = index === FIELDS.length - 1;
          return (
            <View key={field}>
              <Text style={styles.label}>{label}</Text>
              <TextInput
                {...input}
                style={styles.input}
                value={form.values[field]}
                onChangeText={(value) => form.set(field, value)}
                autoCorrect={false}
                spellCheck={false}
                placeholderTextColor={blue}
                accessibilityLabel={label}
                {...fieldMessageProps(messageID, wrong)}
                // Enter in the last field checks the card.
                onSubmitEditing={last ? update : undefined}
                returnKeyType={last ? 'done' : 'next'}
                testID={testID}
              />
              <FieldMessage
                visible={wrong}
                text={problems[field] ?? ''}
                testID={messageID}
                nativeID={messageID}
                color={MESSAGE_ON_DARK}
              />
            </View>
          );
        })}
        <AccentButton
          label="Update"
          onPress={update}
          testID="card-update"
          marginTop={space.m}
          labelSize="headline"
        />
        {notSaved && (
          <Text style={styles.notice} accessibilityRole="alert" testID="card-not-saved">
            {CARD_NOT_SAVED}
          </Text>
        )}
      </View>
    </KeyboardScroll>
  );
}

/**
 * `frame` spreads the shared page style first, so its own paddingTop wins over one set there.
 */
const styles = StyleSheet.create({
  frame: {
    ...shared.page,
    paddingTop: space.huge,
  },
  content: {
    paddingHorizontal: space.xl,
    paddingBottom: space.xxxl,
    gap: space.xl,
  },
  // Dark like the workspace's header, so that the white labels show.
  box: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.l,
    backgroundColor: userHeader,
    padding: space.l,
    gap: space.ml,
  },
  label: {
    color: white,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    marginBottom: space.xs,
  },
  input: {
    height: 35,
    borderRadius: radius.m,
    backgroundColor: grey,
    paddingHorizontal: space.m,
    fontSize: fontSize.body,
    color: black,
  },
  notice: {
    color: white,
    fontSize: fontSize.body,
    textAlign: 'center',
  },
});
