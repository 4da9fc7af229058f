/*
 * Exercises the period picker and the total beside it. The bar holds only whether its list is
 * open; the period and the total come from the caller, and a choice goes back through onChoose.
 * The tests therefore open the list, choose a row, and then either read the callback or render
 * again with a new period.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { blue, red } from '@/app/constants';

import { PeriodFilterBar, PERIODS } from '../PeriodFilterBar';

/**
 * The amount is rendered as several children, such as a sign and a number, so they are joined
 * before comparing.
 */
const totalText = () => screen.getByTestId('history-total').props.children.join('');
/** The period the bar shows, checked in its text and its label alike. */
const shownPeriod = (name: string) => {
  const bar = screen.getByTestId('history-period');
  expect(bar.props.accessibilityLabel).toBe(`Period: ${name}`);
  expect(within(bar).getByText(name)).toBeTruthy();
};

describe('PeriodFilterBar', () => {
  it('lists the four periods in order behind the label, the list closed until the label is tapped', () => {
    render(<PeriodFilterBar period={PERIODS[0]} total={0} onChoose={jest.fn()} />);
    expect(screen.queryByTestId('history-period-list')).toBeNull();
    // The closed bar is found by its label, which also names the period in force.
    fireEvent.press(screen.getByLabelText('Period: Last Week'));
    const rows = within(screen.getByTestId('history-period-list'))
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['Last Week', 'Last 2 Weeks', 'Last 1 Month', 'Last Year']);
  });

  it.each([
    ['Last Week', '1_WEEK'],
    ['Last 2 Weeks', '2_WEEK'],
    ['Last 1 Month', '1_MONTH'],
    ['Last Year', '1_YEAR'],
  ])('hands "%s" back with the code %s and closes the list', (name, code) => {
    const onChoose = jest.fn();
    render(<PeriodFilterBar period={PERIODS[0]} total={0} onChoose={onChoose} />);
    fireEvent.press(screen.getByTestId('history-period'));
    // Searches inside the list because the bar itself may show the same name: with Last Week
    // chosen, a search of the whole screen could find it twice.
    fireEvent.press(within(screen.getByTestId('history-period-list')).getByText(name));
    // Comparing the full call list proves one call with one argument, holding both the name and
    // the code.
    expect(onChoose.mock.calls).toEqual([[{ name, type: code }]]);
    expect(screen.queryByTestId('history-period-list')).toBeNull();
  });

  it('shows the period it is given: a choice changes the label only through the caller', () => {
    const view = render(<PeriodFilterBar period={PERIODS[0]} total={0} onChoose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('history-period'));
    fireEvent.press(within(screen.getByTestId('history-period-list')).getByText('Last Year'));
    // The callback here does nothing, so the bar must still show Last Week after Last Year is
    // tapped. The label moves only when the caller passes PERIODS[3].
    shownPeriod('Last Week');
    expect(within(screen.getByTestId('history-period')).queryByText('Last Year')).toBeNull();
    view.rerender(<PeriodFilterBar period={PERIODS[3]} total={0} onChoose={jest.fn()} />);
    shownPeriod('Last Year');
  });

  // Amounts are rounded to two decimals, so 135.499 becomes 135.50, and a missing sign falls back
  // to the dollar.
  it.each([
    [0, undefined, '$0.00'],
    [125.5, undefined, '$125.50'],
    [135.499, undefined, '$135.50'],
    [84, '£', '£84.00'],
  ])('shows a total of %d with the sign %s as %s', (total, currency, shown) => {
    render(<PeriodFilterBar period={PERIODS[0]} total={total} currency={currency} onChoose={jest.fn()} />);
    expect(totalText()).toBe(shown);
  });

  it.each([
    ['blue by default', undefined, blue],
    ['the given colour', red, red],
  ])('paints the total %s', (_case, totalColor, colour) => {
    render(<PeriodFilterBar period={PERIODS[0]} total={1} totalColor={totalColor} onChoose={jest.fn()} />);
    // The style may be one object or an array of them; merging in order lets later entries win, as
    // React Native does.
    const style = Object.assign({}, ...[screen.getByTestId('history-total').props.style].flat());
    expect(style.color).toBe(colour);
  });

  // The testID is a prefix for the bar, list and total; without one the prefix is history, as the
  // tests above rely on.
  it('names its controls after the given testID', () => {
    render(<PeriodFilterBar period={PERIODS[1]} total={3} onChoose={jest.fn()} testID="jobs" />);
    fireEvent.press(screen.getByTestId('jobs-period'));
    expect(screen.getByTestId('jobs-period-list')).toBeTruthy();
    expect(screen.getByTestId('jobs-total').props.children.join('')).toBe('$3.00');
  });
});
