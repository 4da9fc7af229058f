/*
 * Types into, focuses and taps a four-cell code field, then reads the hidden truth from its input
 * and the visible result from its cells. A host component keeps the code, because the field only
 * shows the value it is given. One text input holds the whole code and the cells merely draw it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { CodeField } from '../CodeField';

/**
 * Without this state a typed code would not come back as the value, and the field would look
 * unchanged.
 */
function Host({ start = '' }: { start?: string }) {
  const [code, setCode] = useState(start);
  return <CodeField value={code} onChangeText={setCode} testID="code" />;
}

const input = () => screen.getByTestId('code-input');
/** The text element drawn inside a cell. */
function cellText(index: number) {
  return screen.getByTestId(`code-cell-${index}`).findByType(Text);
}
const cells = () => [0, 1, 2, 3].map((index) => cellText(index).props.children);
/**
 * The style may be a nested array, so it is flattened before the border is read.
 */
const borderOf = (index: number) =>
  StyleSheet.flatten(cellText(index).props.style as StyleProp<TextStyle>)?.borderColor;

describe('CodeField', () => {
  it('takes a one-time code from the number keypad', () => {
    render(<Host />);
    expect(input().props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
      maxLength: 4,
    });
  });

  // The blur comes first so that the test starts unfocused whatever the field does on mounting.
  // With two digits filled, the cursor belongs in index 2, the first empty cell.
  it('shows "_" in empty cells and the cursor with the orange border in the focused one', () => {
    render(<Host start="12" />);
    fireEvent(input(), 'blur');
    expect(cells()).toEqual(['1', '2', '_', '_']);
    fireEvent(input(), 'focus');
    expect(cells()).toEqual(['1', '2', '|', '_']);
    expect(borderOf(2)).toBe('#E98607');
    expect(borderOf(3)).not.toBe('#E98607');
  });

  // changeText hands the text straight to the handler and does not apply maxLength, so cutting
  // '987654' to '9876' has to be the component's own work.
  it.each([
    ['digits', '12', '12'],
    ['anything but digits dropped', '1a-2 3', '123'],
    ['a pasted code cut to four digits', '987654', '9876'],
  ])('keeps %s', (_case, typed, kept) => {
    render(<Host />);
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(kept);
  });

  it('closes the keyboard once every cell is filled', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Host />);
    fireEvent.changeText(input(), '123');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(input(), '1234');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  // The tapped index is the number of digits kept: cell 3 of '1234' leaves '123', and cell 0
  // leaves nothing.
  it.each([
    [1, '1'],
    [0, ''],
    [3, '123'],
  ])('clears the code from a tapped cell on: cell %i leaves "%s"', (index, left) => {
    render(<Host start="1234" />);
    fireEvent.press(screen.getByTestId(`code-cell-${index}`));
    expect(input().props.value).toBe(left);
  });

  // Keeping the first three digits of '12' changes nothing.
  it('leaves a shorter code alone when a cell past its end is tapped', () => {
    render(<Host start="12" />);
    fireEvent.press(screen.getByTestId('code-cell-3'));
    expect(input().props.value).toBe('12');
  });
});
