/*
 * Presses the accept and reject buttons by their accessible names, and checks the answer handed
 * over, the background colour and the order in which the buttons are drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { green, red } from '@/app/constants';

import { AnswerButtons } from '../AnswerButtons';

describe('AnswerButtons', () => {
  it.each([
    ['Accept', 'ACCEPTED', green],
    ['Reject', 'REJECTED', red],
  ])('"%s" answers %s once, on its own colour', (label, answer, colour) => {
    const onAnswer = jest.fn();
    render(<AnswerButtons onAnswer={onAnswer} />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ backgroundColor: colour });
    fireEvent.press(button);
    // Comparing the whole call list checks the count and the arguments together: a second call, or
    // a press event passed along, would fail.
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it('names each button by the testID it is given, Accept first', () => {
    render(<AnswerButtons onAnswer={jest.fn()} testID={(button) => `offer-${button}-3`} />);
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'offer-accept-3',
      'offer-reject-3',
    ]);
    expect(screen.getByTestId('offer-accept-3')).toHaveTextContent('Accept');
    expect(screen.getByTestId('offer-reject-3')).toHaveTextContent('Reject');
  });
});
