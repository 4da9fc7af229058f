/*
 * Checks that the fold and answer buttons carry their card's name in their accessible name, so
 * that a list of cards does not read as a row of identical buttons. It also covers the expanded
 * state, the answers handed back and the size of the touch area. `webProp` looks props up through
 * the parents, since the element a query returns need not be the one that holds them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AnswerButtons } from '../AnswerButtons';
import { FoldButton } from '../FoldButton';
import { NoticeCard } from '../NoticeCard';

type Node = ReturnType<typeof screen.getByTestId>;

/** A prop as react-native-web reads it: on the nearest element of the button that carries it. */
function webProp(node: Node, name: string): unknown {
  for (let current: Node | null = node; current; current = current.parent) {
    // The test is for presence, not truth, so a nearer `false` is returned as it is and the walk
    // does not go on to a parent.
    if (name in current.props) return current.props[name];
  }
  return undefined;
}

describe('the buttons of a card are named with their card', () => {
  test.each([
    [
      'a notification, by its message',
      { message: 'Deep clean booked' },
      false,
      'Show details of Deep clean booked',
    ],
    ['an open one', { message: 'Deep clean booked' }, true, 'Hide details of Deep clean booked'],
    [
      'by the name it is given',
      { message: 'Job accepted', cardName: 'Deep clean' },
      false,
      'Show details of Deep clean',
    ],
    ['without a message text', { message: 7 }, false, 'Show details'],
  ])('the fold button of %s', (_, props, open, name) => {
    // The name comes from `cardName` when given, else from a `message` that is a string; the
    // number 7 leaves the bare "Show details".
    render(<NoticeCard {...props} open={open} onToggle={jest.fn()} dotColour="#000000" testID="note" />);
    const toggle = screen.getByRole('button', { name });
    expect(toggle).toBe(screen.getByTestId('note-toggle'));
    // The open state has to be there in both forms, the ARIA prop and React Native's
    // `accessibilityState`.
    expect(webProp(toggle, 'aria-expanded')).toBe(open);
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: open });
  });

  it('gives two cards of a list two different names', () => {
    render(
      <View>
        {['Window clean', 'Deep clean'].map((title, index) => (
          <FoldButton
            key={title}
            open={false}
            onPress={jest.fn()}
            cardName={title}
            testID={`fold-${index}`}
          />
        ))}
      </View>,
    );
    expect(screen.getByRole('button', { name: 'Show details of Window clean' })).toBe(
      screen.getByTestId('fold-0'),
    );
    expect(screen.getByRole('button', { name: 'Show details of Deep clean' })).toBe(
      screen.getByTestId('fold-1'),
    );
  });

  it('names the answer buttons after the offer and still hands back the answer', () => {
    const onAnswer = jest.fn();
    render(<AnswerButtons onAnswer={onAnswer} cardName="Deep clean" />);
    fireEvent.press(screen.getByRole('button', { name: 'Accept Deep clean' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reject Deep clean' }));
    // The visible name of the card must not leak into the answer: the callback gets the bare
    // status, one call per press.
    expect(onAnswer.mock.calls).toEqual([['ACCEPTED'], ['REJECTED']]);
  });

  it('gives the fold button room for a finger: 44 points with its slop', () => {
    render(<FoldButton open={false} onPress={jest.fn()} testID="fold" />);
    const button = screen.getByTestId('fold');
    const slop = webProp(button, 'hitSlop') as number;
    const { width } = (button.props.style ?? {}) as { width: number };
    // The slop counts on both sides, so a button 24 wide would need a slop of 10 to reach 44. A
    // missing width gives NaN and fails the check.
    expect(width + 2 * slop).toBeGreaterThanOrEqual(44);
  });
});
