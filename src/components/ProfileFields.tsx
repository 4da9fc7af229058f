import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { black, blue, fontSize, grey, radius, space, white } from '@/app/constants';

import { FieldMessage } from './FieldMessage';
import { fieldMessageProps } from './fieldMessageProps';

/** The names of a form's text fields. */
export type TextField<F> = {
  [K in keyof F]-?: F[K] extends string | undefined ? K : never;
}[keyof F] &
  string;

/** One labelled one-line field above the address. */
export interface ProfileFieldSpec<F> {
  label: string;
  field: TextField<F>;
  /** Shown under the field while it is marked empty. */
  message: string;
  keyboard?: TextInputProps['keyboardType'];
  /** Not editable in edit mode either. */
  locked?: boolean;
}

interface Props<F extends { address: string }> {
  fields: readonly ProfileFieldSpec<F>[];
  values: F;
  /** Edit mode: the fields (but the locked ones) can be edited. */
  editing: boolean;
  onChange: (field: TextField<F> | 'address', value: string) => void;
  /** Whether the last check found the field empty. */
  isEmpty: (field: TextField<F> | 'address') => boolean;
  /** A tap on the address message, which stands in for the address field: clears every message. */
  onClearMessages: () => void;
  /** Enter in a one-line field (and "done" on the address): the form's save. */
  onSubmit?: () => void;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The labelled fields of a profile, each followed by its message while it is marked empty, and
 * the address last: three lines, hidden behind its message until the message is tapped.
 */
export function ProfileFields<F extends { address: string }>({
  fields,
  values,
  editing,
  onChange,
  isEmpty,
  onClearMessages,
  onSubmit,
}: Props<F>) {
  return (
    <>
      {fields.map(({ label, field, message, keyboard, locked = false }) => {
        const editable = editing && !locked;
        const messageID = `profile-${field}-error`;
        const empty = isEmpty(field);
        return (
          <View key={field} style={styles.block}>
            <Text style={styles.label}>{label}</Text>
            <TextInput
              style={[styles.input, !editable && styles.readOnly]}
              value={text(values[field])}
              onChangeText={(value) => onChange(field, value)}
              editable={editable}
              keyboardType={keyboard}
              autoCapitalize={field === 'email' ? 'none' : 'sentences'}
              testID={`profile-${field}`}
              accessibilityLabel={label}
              onSubmitEditing={onSubmit}
              {...fieldMessageProps(messageID, empty)}
            />
            <FieldMessage visible={empty} text={message} testID={messageID} nativeID={messageID} />
          </View>
        );
      })}

      <View style={styles.block}>
        <Text style={styles.label}>Address</Text>
        {isEmpty('address') ? (
          <Pressable
            onPress={onClearMessages}
            testID="profile-address-error"
            accessibilityRole="button"
            accessibilityLabel="Address is required"
          >
            <FieldMessage visible text=" Address is required" />
          </Pressable>
        ) : (
          <TextInput
            style={[styles.input, styles.address, !editing && styles.readOnly]}
            value={values.address}
            onChangeText={(value) => onChange('address', value)}
            editable={editing}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            submitBehavior="blurAndSubmit"
            returnKeyType="done"
            onSubmitEditing={onSubmit}
            testID="profile-address"
            accessibilityLabel="Address"
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  block: {
    marginBottom: space.l,
  },
  label: {
    fontSize: fontSize.body,
    fontWeight: '700',
    color: blue,
    marginBottom: space.s,
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    paddingHorizontal: space.ml,
    fontSize: fontSize.body,
    color: black,
    backgroundColor: white,
  },
  readOnly: {
    borderColor: grey,
  },
  address: {
    minHeight: 80,
    paddingTop: space.m,
  },
});
