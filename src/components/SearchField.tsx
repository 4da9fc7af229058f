import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { black, blue, fontSize, grey, radius, red, space, white } from '@/app/constants';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field's name for screen readers; the placeholder by default. */
  label?: string;
  /** Enter in the field. */
  onSubmitEditing?: () => void;
  testID?: string;
}

/** The bordered search field of the job lists, with the search icon at its left. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  label,
  onSubmitEditing,
  testID = 'search-field',
}: Props) {
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={22} color={blue} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={red}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={label ?? placeholder}
        role="searchbox"
        returnKeyType="search"
        onSubmitEditing={onSubmitEditing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.l,
    backgroundColor: white,
    paddingHorizontal: space.ml,
    marginHorizontal: space.l,
    marginVertical: space.m,
    minHeight: 48,
  },
  input: {
    flex: 1,
    marginLeft: space.sm,
    fontSize: fontSize.small,
    color: black,
    // The whole height of the frame, which grows with the text.
    alignSelf: 'stretch',
    // A browser's input is some 20 characters wide at the least: it gives way on a narrow page.
    minWidth: 0,
  },
});
