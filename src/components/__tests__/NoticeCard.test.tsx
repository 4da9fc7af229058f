/*
 * Renders the card open and closed and checks which parts show, how the chevron reports a press
 * and what happens to a message that is not text. The open state belongs to the caller: the card
 * reports a toggle through onToggle, and the tests pass the state in as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { green } from '@/app/constants';

import { NoticeCard } from '../NoticeCard';

/**
 * Looks for the key and not the value, so a message passed as undefined reaches the card as
 * undefined and does not become the default text.
 */
function show(props: { open: boolean; labelWhenOpen?: boolean; message?: unknown }) {
  const onToggle = jest.fn();
  render(
    <NoticeCard
      message={'message' in props ? props.message : 'Job accepted'}
      open={props.open}
      onToggle={onToggle}
      dotColour={green}
      labelWhenOpen={props.labelWhenOpen}
      testID="note"
    >
      <Text>the details</Text>
    </NoticeCard>,
  );
  return onToggle;
}

describe('NoticeCard', () => {
  // The details follow open alone. The label hides in just one row, open without labelWhenOpen.
  it.each([
    // open, labelWhenOpen → "Show" over "Details" shown, details shown
    [false, false, true, false],
    [true, false, false, true],
    [false, true, true, false],
    [true, true, true, true],
  ])('open %s, label kept open %s: label %s, details %s', (open, labelWhenOpen, label, details) => {
    show({ open, labelWhenOpen });
    expect(screen.getByText('Job accepted')).toBeTruthy();
    expect(screen.queryByText('Show') !== null && screen.queryByText('Details') !== null).toBe(label);
    expect(screen.queryByText('the details') !== null).toBe(details);
    expect(screen.queryByTestId('note-details') !== null).toBe(details);
    expect(screen.getByTestId('note-toggle')).toHaveProp('accessibilityState', { expanded: open });
  });

  it('flips through its chevron and shows its dot in the given colour', () => {
    const onToggle = show({ open: false });
    fireEvent.press(screen.getByTestId('note-toggle'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('note-badge')).toHaveStyle({ backgroundColor: green });
  });

  it.each([
    ['missing', undefined],
    ['a number', 7],
    ['an object', { text: 'hi' }],
  ])('shows "" for a message that is %s', (_case, message) => {
    show({ open: false, message });
    // The pattern also matches empty text, so the blank message stays in the list as its first
    // entry. A card that printed 7 would fail here.
    const texts = screen
      .getAllByText(/.*/)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    expect(texts).toEqual(['', 'Show', 'Details']);
  });
});
