/*
 * Renders ProfilePage around a form from useForm and a stubbed service, and checks what view mode
 * and edit mode each put on screen. The Page wrapper owns the form, so typed text travels from the
 * input into the form and comes back as the input's value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ProfileFormBase } from '@/app/useProfileEditor';
import { useForm } from '@/app/useForm';

import type { ProfileFieldSpec } from '../ProfileFields';
import { ProfilePage } from '../ProfilePage';

/**
 * Holds the full name only. The address input that the first test also reads is therefore not
 * drawn from this list.
 */
const FIELDS: ProfileFieldSpec<ProfileFormBase>[] = [
  { label: 'Full Name', field: 'fullname', message: ' Full name is required' },
];

function Page({ editing, onSave }: { editing: boolean; onSave: () => void }) {
  const form = useForm<ProfileFormBase>({ email: 'a@b.test', fullname: 'Ann', address: '1 Road' });
  const service = { busy: false, toast: '', setToast: jest.fn() };
  return (
    <ProfilePage
      editor={{ service, editing, form, picture: '', setPicture: jest.fn() }}
      fields={FIELDS}
      verified
      onSave={onSave}
    >
      <Text testID="own-part">documents</Text>
    </ProfilePage>
  );
}

describe('ProfilePage', () => {
  it.each([
    ['view mode', false],
    ['edit mode', true],
  ])('in %s shows the fields, the screen part, and Save only when editing', (_case, editing) => {
    const onSave = jest.fn();
    render(<Page editing={editing} onSave={onSave} />);
    expect(screen.getByTestId('profile-fullname').props.value).toBe('Ann');
    expect(screen.getByTestId('profile-fullname').props.editable).toBe(editing);
    expect(screen.getByTestId('profile-address').props.value).toBe('1 Road');
    expect(screen.getByTestId('own-part')).toBeTruthy();
    // The tick of view mode, the camera badge of edit mode.
    expect(screen.queryByTestId('profile-verified') !== null).toBe(!editing);
    expect(screen.queryByTestId('profile-camera') !== null).toBe(editing);
    const saveButton = screen.queryByTestId('profile-save');
    // The query gives null instead of throwing when the button is absent, so one line covers both
    // modes.
    expect(saveButton !== null).toBe(editing);
    // View mode has no button to press. In edit mode a missing button has already failed on the
    // line above, so this guard cannot hide it.
    if (saveButton) {
      fireEvent.press(saveButton);
      expect(onSave).toHaveBeenCalledTimes(1);
    }
  });

  it('edits a field through the form', () => {
    render(<Page editing onSave={jest.fn()} />);
    // The new value can be read back only if the change reached the form and the page rendered
    // again with it.
    fireEvent.changeText(screen.getByTestId('profile-fullname'), 'Anna');
    expect(screen.getByTestId('profile-fullname').props.value).toBe('Anna');
  });
});
