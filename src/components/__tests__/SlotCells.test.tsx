/*
 * Renders the pair of date and time cells and checks the text, pictures and layout that come out.
 * The cells are fed either by a `slot`, whose date is reformatted, or by ready-made `cells` with
 * labels, values and optional icons. Text is read through `cellTexts`, whose identity normalizer
 * matters: the default one collapses white space, and the line break it searches for would be
 * gone.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Svg from 'react-native-svg';

import { SlotCells } from '../SlotCells';

/** The texts of the cells, line breaks kept (a cell is its label, a line break and its value). */
const cellTexts = () =>
  screen.getAllByText(/\n/, { normalizer: (text) => text }).map((node) => node.props.children);

describe('SlotCells', () => {
  it("shows a slot's day as DD/MM/yyyy, under the calendar and its time under the clock", () => {
    const { UNSAFE_getAllByType } = render(
      <SlotCells slot={{ date: '2026-12-24T08:00:00', time: '08:00 - 10:00' }} />,
    );
    // The time part of the date is dropped and a comma follows the day: 2026-12-24T08:00:00
    // becomes "24/12/2026,".
    expect(cellTexts()).toEqual(['Date\n24/12/2026,', 'Time\n08:00 - 10:00']);
    expect(UNSAFE_getAllByType(Svg).map((svg) => svg.props.viewBox)).toEqual(['0 0 16 19', '0 0 20 20']);
  });

  it.each([
    ['no slot', undefined],
    ['an empty slot', {}],
    ['a date that is no date', { date: 'soon' }],
  ])('keeps the labels with empty values for %s', (_name, slot) => {
    render(<SlotCells slot={slot} />);
    expect(cellTexts()).toEqual(['Date\n', 'Time\n']);
  });

  it('shows any two labelled values, with their own pictures where given', () => {
    const { UNSAFE_getAllByType } = render(
      <SlotCells
        cells={[
          { label: 'Start Date & Time', value: '01/02/2026, 09:00', icon: <Text>start-pic</Text> },
          { label: 'End Date & Time', value: '01/02/2026, 12:00' },
        ]}
        testID="slot"
      />,
    );
    expect(cellTexts()).toEqual([
      'Start Date & Time\n01/02/2026, 09:00',
      'End Date & Time\n01/02/2026, 12:00',
    ]);
    // The given picture comes before the label, so it opens the text of the whole row.
    expect(screen.getByTestId('slot')).toHaveTextContent(/^start-pic/);
    // The right cell keeps the clock.
    expect(UNSAFE_getAllByType(Svg).map((svg) => svg.props.viewBox)).toEqual(['0 0 20 20']);
  });

  it.each([
    [false, 'column'],
    [true, 'row'],
  ])('with inline %p sets each picture in a %s with its text', (inline, direction) => {
    render(<SlotCells inline={inline} slot={{ time: '09:00' }} testID="slot" />);
    const cells = screen.getByTestId('slot').children as ReturnType<typeof screen.getByTestId>[];
    // A style without `flexDirection` counts as a column, the default in React Native.
    const directions = cells.map((cell) => StyleSheet.flatten(cell.props.style).flexDirection ?? 'column');
    expect(directions).toEqual([direction, direction]);
  });
});
