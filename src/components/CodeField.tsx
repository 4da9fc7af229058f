import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { authStyles } from '@/app/authStyles';

interface Props {
  value: string;
  onChangeText: (code: string) => void;
  cellCount?: number;
  /** Enter in the field: the form's submit. */
  onSubmitEditing?: () => void;
  testID: string;
}

/**
 * A one-time code input drawn as a row of cells over one hidden text input. A cell shows its
 * digit, the cursor while it has the focus, or "_" while empty. The keyboard closes when every
 * cell is filled; tapping a cell clears the code from that cell on and puts the cursor there.
 */
export function CodeField({ value, onChangeText, cellCount = 4, onSubmitEditing, testID }: Props) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  function change(text: string) {
    const code = text.replace(/[^0-9]/g, '').slice(0, cellCount);
    onChangeText(code);
    if (code.length === cellCount) Keyboard.dismiss();
  }

  function tapCell(index: number) {
    if (index < value.length) onChangeText(value.slice(0, index));
    input.current?.focus();
  }

  const cursorAt = focused ? value.length : -1;

  return (
    <View style={authStyles.codeFieldRoot2}>
      {Array.from({ length: cellCount }, (_, index) => {
        const digit = value[index];
        const isFocused = index === cursorAt;
        return (
          <Pressable
            key={index}
            onPress={() => tapCell(index)}
            style={styles.cellBox}
            testID={`${testID}-cell-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Code digit ${index + 1}`}
          >
            <Text style={[authStyles.cell, isFocused && authStyles.focusCell]}>
              {digit ?? (isFocused ? '|' : '_')}
            </Text>
          </Pressable>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        maxLength={cellCount}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        autoFocus
        style={styles.hidden}
        testID={`${testID}-input`}
        accessibilityLabel="Code"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // 70 wide where there is room; narrower on a narrow or zoomed page, every cell still in view.
  cellBox: { flexBasis: 70, flexShrink: 1, minWidth: 0 },
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
});
