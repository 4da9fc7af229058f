/*
 * Checks that a choice button reports its state the same way to assistive technology, to the web
 * and to the eye. A small stateful group proves that the state follows the presses, and single
 * buttons with fixed props prove the icon, the colour and the disabled case. The button keeps no
 * choice of its own here: it shows the checked prop it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { ChoiceButton } from '../ChoiceButton';

/** A group of two radios that keeps the choice, as a form does. */
function Gender() {
  // The empty start value equals neither label, so both radios begin unchecked.
  const [value, setValue] = useState('');
  return (
    <View role="radiogroup" accessibilityLabel="Gender">
      {['Male', 'Female'].map((label) => (
        <ChoiceButton
          key={label}
          label={label}
          checked={value === label}
          onPress={() => setValue(label)}
          checkedColor="#111111"
          uncheckedColor="#999999"
          testID={`gender-${label}`}
        />
      ))}
    </View>
  );
}

/**
 * The checked state as react-native-web reads it (the `aria-checked` prop the Pressable gets) and
 * as React Native hands it to the phone (the rendered view's accessibility state).
 */
const checkedOf = (name: string) => {
  // The query returns the rendered view, while aria-checked may sit on a component above it, so
  // the loop climbs the parents until it finds the prop. If none has it, the first value is
  // undefined and the comparison fails.
  const radio = screen.getByRole('radio', { name });
  let element: typeof radio | null = radio;
  while (element && !('aria-checked' in element.props)) element = element.parent;
  return [element?.props['aria-checked'], radio.props.accessibilityState.checked];
};

describe('ChoiceButton', () => {
  // Going from none to Female and back to Male shows that a choice also unchecks the other radio,
  // not just that it checks its own.
  it('carries its checked state to what it renders, for the web and the phones alike', () => {
    render(<Gender />);
    expect(checkedOf('Male')).toEqual([false, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(checkedOf('Female')).toEqual([true, true]);
    expect(checkedOf('Male')).toEqual([false, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    expect(checkedOf('Male')).toEqual([true, true]);
    expect(checkedOf('Female')).toEqual([false, false]);
    expect(screen.getByRole('radio', { name: 'Male', checked: true })).toBeTruthy();
  });

  // The const assertion keeps 'radio' and 'checkbox' as literal types, so they fit both the kind
  // prop and the role query.
  test.each([
    ['radio', true, 'radio-button-on'],
    ['radio', false, 'radio-button-off'],
    ['checkbox', true, 'checkbox'],
    ['checkbox', false, 'square-outline'],
  ] as const)('a %s checked=%s draws %s in its state colour', (kind, checked, icon) => {
    render(
      <ChoiceButton
        label="Deep clean"
        kind={kind}
        checked={checked}
        onPress={jest.fn()}
        checkedColor="#111111"
        uncheckedColor="#999999"
      />,
    );
    // Found by component type because the icon's name and colour are read from the props handed to
    // Ionicons.
    const mark = screen.UNSAFE_getByType(Ionicons);
    expect(mark.props.name).toBe(icon);
    expect(mark.props.color).toBe(checked ? '#111111' : '#999999');
    expect(screen.getByRole(kind, { name: 'Deep clean' })).toBeTruthy();
    expect(screen.getByText('Deep clean')).toHaveStyle({ color: checked ? '#111111' : '#999999' });
  });

  // Covers both sides of disabled: the press is dropped, and the state is announced.
  it('takes no press while disabled', () => {
    const onPress = jest.fn();
    render(
      <ChoiceButton
        label="Taken"
        checked={false}
        disabled
        onPress={onPress}
        checkedColor="#111111"
        uncheckedColor="#999999"
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Taken' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Taken' }).props.accessibilityState.disabled).toBe(true);
  });
});
