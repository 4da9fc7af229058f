/*
 * Shows the audience part of the job form: a checkbox for every one and, while that is off, a
 * button for the staff list with a tag per chosen id. It holds no state: the values come in as
 * props, and presses go back through the two callbacks. The pick list itself is opened by the
 * parent, which later passes the new ids in `staff`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, radius, red, space, white } from '@/app/constants';
import { FieldMessage } from '@/components/FieldMessage';

import type { Choice } from './PickDialog';
import { PickField } from './PickField';
import { formStyles } from './styles';

interface Props {
  /**
   * While true, the pick button and the tags are not rendered, but `staff` is left untouched, so
   * unticking brings the same tags back.
   */
  everyone: boolean;
  onToggleEveryone: () => void;
  /**
   * Used here only to turn ids into names; it may still be empty while `staff` is filled, and the
   * tags then show bare ids.
   */
  staffList: readonly Choice[];
  /** The ids of the chosen staff. */
  staff: readonly string[];
  onOpenPicker: () => void;
  /**
   * Decided by the parent: `useJobForm` sets it after a submit, when `everyone` is off and `staff`
   * is empty.
   */
  noteShown: boolean;
}

const ICON_SIZE = 22;

/** Who the job is for: every one, or the staff chosen in the pick list (shown as tags). */
export function StaffBlock({ everyone, onToggleEveryone, staffList, staff, onOpenPicker, noteShown }: Props) {
  // A chosen id the list does not offer is shown as it is.
  const tags = staff.map((id) => staffList.find((choice) => choice.id === id)?.name || id);
  // Tags keep the order of `staff`. The index in each key keeps two people of the same name apart,
  // as in "0-Ann" and "1-Ann".
  return (
    <View style={formStyles.section}>
      <View style={styles.head}>
        <Ionicons name="person" size={ICON_SIZE} color={blue} />
        <Text style={[formStyles.label, styles.label]}>Select Staff</Text>
        <Pressable
          style={styles.checkbox}
          onPress={onToggleEveryone}
          testID="job-everyone"
          accessibilityRole="checkbox"
          accessibilityLabel="Post for Every One"
          accessibilityState={{ checked: everyone }}
          aria-checked={everyone}
        >
          <Ionicons name={everyone ? 'checkbox' : 'square-outline'} size={ICON_SIZE} color={red} />
          <Text style={styles.checkboxText}>Post for Every One</Text>
        </Pressable>
      </View>
      {!everyone && (
        <View style={styles.picker}>
          <PickField text="" placeholder="Pick Staff" onPress={onOpenPicker} testID="job-staff-open" />
          {tags.length > 0 && (
            <View style={styles.tags} testID="job-staff-tags">
              {tags.map((name, index) => (
                <Text key={`${index}-${name}`} style={styles.tag}>
                  {name}
                </Text>
              ))}
            </View>
          )}
        </View>
      )}
      <FieldMessage visible={noteShown} text="Staff is required" testID="job-staff-note" />
    </View>
  );
}

const styles = StyleSheet.create({
  // "Post for Every One" goes under the label when the row is too narrow for both.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  label: {
    flex: 1,
    marginLeft: space.sm,
  },
  checkbox: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  checkboxText: {
    flexShrink: 1,
    marginLeft: space.xs,
    fontSize: fontSize.small,
    color: red,
  },
  picker: {
    marginTop: space.m,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.s,
    marginTop: space.sm,
  },
  tag: {
    backgroundColor: red,
    color: white,
    fontSize: fontSize.small,
    borderRadius: radius.pill,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
});
