/*
 * Renders JobSummary with whole, empty and wrongly typed props and compares the complete list of
 * texts, so an extra or missing line fails as well as a wrong one.
 */
import { render, screen } from '@testing-library/react-native';

import { JobSummary } from '../JobSummary';

type Props = Parameters<typeof JobSummary>[0];
type Node = ReturnType<typeof screen.getByTestId>;

/** The texts shown, in order, line breaks kept. */
const texts = () =>
  screen
    .getByTestId('summary')
    .findAll((node: Node) => node.type === 'Text' && typeof node.props.children === 'string')
    .map((node: Node) => node.props.children);

describe('JobSummary', () => {
  // The date labels and the details heading appear in every case, with an unreadable or missing
  // date leaving nothing after the line break. The pay line is dropped unless the pay is a real
  // number: both NaN and the text '12' remove it. 16.5 is shown as it is, without a second
  // decimal.
  it.each<[string, Props, string[]]>([
    [
      'a whole job',
      {
        startDate: '2026-03-05T09:00:00',
        endDate: '2026-03-05T12:30:00',
        rate: 16.5,
        description: 'Both floors.',
      },
      [
        'Start Date & Time\n05/03/2026, 09:00',
        'End Date & Time\n05/03/2026, 12:30',
        '£16.5/hr',
        'Job Details....',
        'Both floors.',
      ],
    ],
    ['nothing', {}, ['Start Date & Time\n', 'End Date & Time\n', 'Job Details....', '']],
    [
      'values of the wrong type',
      { startDate: 'soon', rate: Number.NaN, description: 7 } as unknown as Props,
      ['Start Date & Time\n', 'End Date & Time\n', 'Job Details....', ''],
    ],
    [
      'a pay given as text',
      { rate: '12' as unknown as number, description: 'Desks.' },
      ['Start Date & Time\n', 'End Date & Time\n', 'Job Details....', 'Desks.'],
    ],
  ])('shows %s', (_case, props, expected) => {
    render(<JobSummary {...props} testID="summary" />);
    expect(texts()).toEqual(expected);
  });
});
