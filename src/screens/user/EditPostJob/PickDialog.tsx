import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { black, fontSize, grey, lightgrey, red, space } from '@/app/constants';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { SearchField } from '@/components/SearchField';

/** One entry of a pick list. A disabled entry cannot be chosen or let go. */
export interface Choice {
  id: string;
  name: string;
  disabled?: boolean;
}

interface Props {
  visible: boolean;
  items: readonly Choice[];
  /** The ids chosen when the list opens. */
  chosen: readonly string[];
  /** Several entries may be chosen; otherwise choosing one lets go of the other. */
  multiple?: boolean;
  searchPlaceholder: string;
  /** Shown when no entry matches the search. */
  emptyText: string;
  /** "Submit", with the ids chosen (ids chosen before that the list does not offer stay). */
  onSubmit: (ids: string[]) => void;
  onCancel: () => void;
  testID: string;
}

const ICON_SIZE = 22;
const LIST_HEIGHT = 300;

interface RowProps {
  choice: Choice;
  checked: boolean;
  multiple: boolean;
  onToggle: (choice: Choice) => void;
}

const Row = memo(function Row({ choice, checked, multiple, onToggle }: RowProps) {
  const icon = multiple
    ? checked
      ? 'checkbox'
      : 'square-outline'
    : checked
      ? 'radio-button-on'
      : 'radio-button-off';
  return (
    <Pressable
      style={styles.row}
      onPress={() => onToggle(choice)}
      disabled={choice.disabled}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={choice.name}
      accessibilityState={{ checked, disabled: choice.disabled === true }}
      aria-checked={checked}
    >
      <Ionicons name={icon} size={ICON_SIZE} color={choice.disabled ? grey : red} />
      <Text style={[styles.name, choice.disabled && styles.disabledName]}>{choice.name}</Text>
    </Pressable>
  );
});

function Body({
  items,
  chosen,
  multiple = false,
  searchPlaceholder,
  emptyText,
  onSubmit,
  onCancel,
  testID,
}: Omit<Props, 'visible'>) {
  // Mounted at each opening: the choice starts from what is chosen now.
  const [picked, setPicked] = useState<readonly string[]>(chosen);
  const [search, setSearch] = useState('');
  const needle = search.trim().toLowerCase();
  const shown = needle ? items.filter((item) => item.name.toLowerCase().includes(needle)) : items;

  const toggle = useCallback(
    (choice: Choice) =>
      setPicked((current) => {
        if (current.includes(choice.id)) return current.filter((id) => id !== choice.id);
        return multiple ? [...current, choice.id] : [choice.id];
      }),
    [multiple],
  );

  return (
    <ConfirmDialog
      visible
      confirmLabel="Submit"
      canConfirm={multiple || picked.length > 0}
      onConfirm={() => onSubmit([...picked])}
      onCancel={onCancel}
      testID={testID}
    >
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder={searchPlaceholder}
        testID={`${testID}-search`}
      />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Row choice={item} checked={picked.includes(item.id)} multiple={multiple} onToggle={toggle} />
        )}
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      />
    </ConfirmDialog>
  );
}

/** A searchable pick list in a dialog, for one entry or several, confirmed with "Submit". */
export function PickDialog({ visible, ...props }: Props) {
  return visible ? <Body {...props} /> : null;
}

const styles = StyleSheet.create({
  list: {
    maxHeight: LIST_HEIGHT,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey,
  },
  name: {
    flex: 1,
    marginLeft: space.sm,
    fontSize: fontSize.label,
    color: black,
  },
  disabledName: {
    color: lightgrey,
  },
  empty: {
    paddingVertical: space.m,
    textAlign: 'center',
    fontSize: fontSize.body,
    color: lightgrey,
  },
});
