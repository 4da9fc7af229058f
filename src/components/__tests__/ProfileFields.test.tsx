/*
 * Renders the profile form from a list of field descriptions and checks values, edit rights,
 * changes and messages. The component keeps no form data in these tests: values come in, and edits
 * go out through onChange with the field name. The address is not in the list, because the
 * component adds it itself as the last field, with its own message and behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type ProfileFieldSpec, ProfileFields } from '../ProfileFields';

interface Form {
  fullname: string;
  email: string;
  address: string;
  phone?: string;
}

/**
 * Email is locked, so it stays read-only in edit mode. The messages begin with a space, and the
 * text checks below spell it the same way.
 */
const FIELDS: ProfileFieldSpec<Form>[] = [
  { label: 'Full Name', field: 'fullname', message: ' Full name is required' },
  { label: 'Email ID', field: 'email', message: ' Email is required', locked: true },
  { label: 'Phone Number', field: 'phone', message: ' Phone is required', keyboard: 'numeric' },
];

/**
 * The phone is left out on purpose, to show that a missing value appears as an empty text.
 */
const values: Form = { fullname: 'Sam Clean', email: 'sam@mirelo.test', address: '2 Low Road' };

/**
 * Emptiness is decided by the list passed in and not by the values, so a filled field such as the
 * full name can still be reported as empty.
 */
function mount({ editing = false, empty = [] as string[] } = {}) {
  const onChange = jest.fn();
  const onClearMessages = jest.fn();
  render(
    <ProfileFields
      fields={FIELDS}
      values={values}
      editing={editing}
      onChange={onChange}
      isEmpty={(field) => empty.includes(field)}
      onClearMessages={onClearMessages}
    />,
  );
  return { onChange, onClearMessages };
}

const field = (label: string) => screen.getByLabelText(label);

describe('ProfileFields', () => {
  it('shows each value under its label, "" for a missing one, with the address last', () => {
    mount();
    expect(
      ['Full Name', 'Email ID', 'Phone Number', 'Address'].map((label) => field(label).props.value),
    ).toEqual(['Sam Clean', 'sam@mirelo.test', '', '2 Low Road']);
    expect(field('Phone Number').props.keyboardType).toBe('numeric');
    expect(field('Address').props.multiline).toBe(true);
  });

  it.each([
    [false, { 'Full Name': false, 'Email ID': false, 'Phone Number': false, Address: false }],
    [true, { 'Full Name': true, 'Email ID': false, 'Phone Number': true, Address: true }],
  ])('with editing %s lets only the unlocked fields be edited', (editing, expected) => {
    // Editing opens each field but the email, including the address, which has no description of
    // its own.
    mount({ editing });
    for (const [label, editable] of Object.entries(expected))
      expect(field(label).props.editable).toBe(editable);
  });

  it('hands each change over with its field name', () => {
    const { onChange } = mount({ editing: true });
    fireEvent.changeText(field('Full Name'), 'Samantha');
    fireEvent.changeText(field('Address'), '3 High St');
    // The whole call list is compared, so the order counts and an extra call would fail.
    expect(onChange.mock.calls).toEqual([
      ['fullname', 'Samantha'],
      ['address', '3 High St'],
    ]);
  });

  it('shows the message of each empty field once, under its own field', () => {
    mount({ editing: true, empty: ['fullname', 'phone'] });
    expect(screen.getAllByText(' Full name is required')).toHaveLength(1);
    expect(screen.getAllByText(' Phone is required')).toHaveLength(1);
    // Email has a message too, but isEmpty does not report it, so nothing shows for it.
    expect(screen.queryByText(' Email is required')).toBeNull();
    expect(screen.getByTestId('profile-fullname-error')).toBeTruthy();
    expect(field('Address')).toBeTruthy();
  });

  it('puts the address message in place of the address field; a tap on it clears the messages', () => {
    const { onClearMessages } = mount({ editing: true, empty: ['address'] });
    // Other fields keep their input beside the message, but the address input is gone while its
    // message shows. Tapping the message asks the caller to clear, which is how the input can
    // return.
    expect(screen.queryByLabelText('Address')).toBeNull();
    expect(screen.getByText(' Address is required')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Address is required' }));
    expect(onClearMessages).toHaveBeenCalledTimes(1);
  });
});
