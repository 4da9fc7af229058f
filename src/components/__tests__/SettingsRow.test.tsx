/*
 * Checks SettingsRow in its three uses: a pressable row, a plain line of text and the header of a
 * section that opens. Each use follows from the props alone, so every test renders the row once
 * and looks at its role, state and style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SettingsRow } from '../SettingsRow';

describe('SettingsRow', () => {
  // Passing undefined as the role leaves the choice to the row, which then is a button.
  it.each([
    ['a button by default', undefined, 'button'],
    ['a link when asked', 'link' as const, 'link'],
  ])('is %s, named by its title, and runs its action on a tap', (_case, role, expected) => {
    const onPress = jest.fn();
    render(
      <SettingsRow icon={<Text>icon</Text>} title="Privacy" onPress={onPress} role={role} testID="row" />,
    );
    const row = screen.getByRole(expected, { name: 'Privacy' });
    expect(row.props.testID).toBe('row');
    expect(screen.getByText('icon')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action is a plain line that offers nothing to press', () => {
    render(<SettingsRow icon={<Text>icon</Text>} title="Version - 1.2.7" testID="version" />);
    expect(screen.getByText('Version - 1.2.7')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    // The role queries above could miss some other role, so the line itself is checked to have
    // none.
    expect(screen.getByTestId('version').props.accessibilityRole).toBeUndefined();
  });

  it.each([
    [true, { borderBottomWidth: 1 }],
    [false, {}],
  ])('as a section header reports expanded=%s and draws the rule only while open', (expanded, rule) => {
    render(
      <SettingsRow
        icon={null}
        title="Change Password"
        onPress={jest.fn()}
        expanded={expanded}
        framed={false}
        trailing={<Text>chevron</Text>}
      />,
    );
    const header = screen.getByRole('button', { name: 'Change Password' });
    expect(header.props.accessibilityState).toEqual({ expanded });
    // An unframed header has no border all round, open or closed. The rule below it is a separate
    // style key and does not affect this check.
    expect(header).not.toHaveStyle({ borderWidth: 1 });
    // The closed case needs a negated check, because expecting an empty style would pass whatever
    // the header draws.
    if (expanded) expect(header).toHaveStyle(rule);
    else expect(header).not.toHaveStyle({ borderBottomWidth: 1 });
    expect(screen.getByText('chevron')).toBeTruthy();
  });
});
