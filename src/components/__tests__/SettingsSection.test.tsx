/*
 * Opens and closes a SettingsSection through a small parent and checks the content, the chevron
 * and the reported state together. The section does not keep the open flag itself: a tap calls
 * onToggle, Holder flips its state, and the new value returns as the expanded prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { SettingsSection } from '../SettingsSection';

function Holder({ onToggle }: { onToggle?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SettingsSection
      icon={<Text>bell</Text>}
      title="Notification Setting"
      expanded={open}
      onToggle={() => {
        onToggle?.();
        // Flips from the current state rather than from the value captured at render, so quick
        // taps in a row each count.
        setOpen((current) => !current);
      }}
      testID="section"
    >
      <Text>Push Notification</Text>
    </SettingsSection>
  );
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Finds the icon by its name prefix, whatever component draws it, and searches again on each call.
 * If no chevron is drawn, reading the first match throws and the test fails.
 */
const chevron = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.props.name === 'string' && node.props.name.startsWith('chevron'),
  )[0].props.name;

describe('SettingsSection', () => {
  it('shows its content only while open; each tap on the header flips it, chevron and state too', async () => {
    const onToggle = jest.fn();
    render(<Holder onToggle={onToggle} />);
    // The icon font reports that it has loaded.
    await act(async () => {});
    const header = screen.getByRole('button', { name: 'Notification Setting' });
    expect(screen.getByText('bell')).toBeTruthy();
    // Each round checks first and taps afterwards, so the expected states are those before the
    // tap: closed, open, closed. The third tap is only counted.
    for (const [open, name] of [
      [false, 'chevron-down'],
      [true, 'chevron-up'],
      [false, 'chevron-down'],
    ] as const) {
      expect(header.props.accessibilityState).toEqual({ expanded: open });
      expect(screen.queryByText('Push Notification') !== null).toBe(open);
      expect(chevron()).toBe(name);
      fireEvent.press(screen.getByTestId('section'));
    }
    expect(onToggle).toHaveBeenCalledTimes(3);
  });
});
