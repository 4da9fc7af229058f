/*
 * Checks the table of rating levels, the stars drawn for a rate, what a tap hands back and what
 * assistive technology is told. The rate goes in as a prop and taps come out through a mock, so
 * drawing and reporting can be checked apart. Two distinct colours tell lit stars from unlit ones.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RATE_LEVELS, RateView } from '../RateView';

const ON = '#111111';
const OFF = '#eeeeee';

/** Renders and lets the icon font settle. */
async function show(element: ReactElement) {
  render(element);
  await act(async () => {});
}

/**
 * Lists the star colours in tree order, so index 0 belongs to star 1. It queries anew on each call
 * and therefore sees the latest render.
 */
function colours() {
  return screen.UNSAFE_getAllByType(FontAwesome).map((star) => star.props.color);
}

describe('RateView', () => {
  it('holds the five levels with their wording', () => {
    expect(RATE_LEVELS).toEqual([
      { rate: 1, type: 'Very bad' },
      { rate: 2, type: 'Bad' },
      { rate: 3, type: 'Average' },
      { rate: 4, type: 'Good' },
      { rate: 5, type: 'Excellent' },
    ]);
  });

  it.each([
    [1, 'Very bad'],
    [2, 'Bad'],
    [3, 'Average'],
    [4, 'Good'],
    [5, 'Excellent'],
  ])(
    'draws star %i as a size-20 filled star labelled "%s", and a tap on it hands back that level',
    async (rate, label) => {
      const getRateValue = jest.fn();
      await show(<RateView rate={0} checkedColor={ON} uncheckedColor={OFF} getRateValue={getRateValue} />);
      const star = screen.getByTestId(`rate-star-${rate}`);
      expect(star.props.accessibilityLabel).toBe(`${rate} star, ${label}`);
      const icons = screen.UNSAFE_getAllByType(FontAwesome);
      expect(icons.map((icon) => [icon.props.name, icon.props.size])).toEqual(Array(5).fill(['star', 20]));
      // Ties the pressable to its place in the row: star 3 must contain the icon at index 2. The
      // lookup throws if the star holds no icon or more than one.
      expect(star.findByType(FontAwesome)).toBe(icons[rate - 1]);
      fireEvent.press(star);
      // Comparing the whole call list also proves that one tap reports exactly once.
      expect(getRateValue.mock.calls).toEqual([[{ rate, type: label }, undefined]]);
    },
  );

  // Fractions round down, so 4.99 lights four stars and not five, and a null rate draws like 0.
  it.each([
    [0, 0],
    [null, 0],
    [1, 1],
    [3, 3],
    [3.5, 3],
    [4.99, 4],
    [5, 5],
  ])('rate %p lights %i stars', async (rate, lit) => {
    await show(<RateView rate={rate} checkedColor={ON} uncheckedColor={OFF} getRateValue={jest.fn()} />);
    // Builds the expected row from positions 0 to 4. For rate 3.5 lit is 3, so positions 0, 1 and
    // 2 are ON and 3 and 4 are OFF.
    expect(colours()).toEqual([...Array(5)].map((_, k) => (k < lit ? ON : OFF)));
  });

  it('hands back the tapped level and the index, again for the current rating, without changing the stars', async () => {
    const getRateValue = jest.fn();
    render(
      <RateView rate={2} checkedColor={ON} uncheckedColor={OFF} index={7} getRateValue={getRateValue} />,
    );
    fireEvent.press(screen.getByTestId('rate-star-4'));
    fireEvent.press(screen.getByTestId('rate-star-2'));
    fireEvent.press(screen.getByTestId('rate-star-2'));
    expect(getRateValue.mock.calls).toEqual([
      [{ rate: 4, type: 'Good' }, 7],
      [{ rate: 2, type: 'Bad' }, 7],
      [{ rate: 2, type: 'Bad' }, 7],
    ]);
    // Still two lit stars after a tap on the fourth: the rate prop alone decides the drawing, and
    // the parent has to pass a new one to change it.
    expect(colours()).toEqual([ON, ON, OFF, OFF, OFF]);
  });

  it('hands back no index when none was given', async () => {
    const getRateValue = jest.fn();
    await show(<RateView rate={0} checkedColor={ON} uncheckedColor={OFF} getRateValue={getRateValue} />);
    fireEvent.press(screen.getByLabelText('5 star, Excellent'));
    expect(getRateValue).toHaveBeenCalledWith({ rate: 5, type: 'Excellent' }, undefined);
  });

  it('does not let a caller change the table through a handed-back level', async () => {
    // The mock overwrites the wording of the level it receives. If that object were the table's
    // own entry, the first level would read "Changed" below and for every later user of the shared
    // table.
    const getRateValue = jest.fn((level) => (level.type = 'Changed'));
    await show(<RateView rate={0} checkedColor={ON} uncheckedColor={OFF} getRateValue={getRateValue} />);
    fireEvent.press(screen.getByTestId('rate-star-1'));
    expect(RATE_LEVELS[0].type).toBe('Very bad');
  });

  it('is a group of radios for screen readers and the browser, the level of the rate checked', async () => {
    await show(
      <RateView
        rate={3}
        checkedColor={ON}
        uncheckedColor={OFF}
        getRateValue={jest.fn()}
        label="Your rating"
      />,
    );
    expect(screen.getByTestId('rate').props.role).toBe('radiogroup');
    expect(screen.getByLabelText('Your rating')).toBe(screen.getByTestId('rate'));
    // Collects a pair for each level, the aria-checked value and the native checked state, so that
    // the two cannot drift apart unnoticed.
    const checked = RATE_LEVELS.map(({ rate }) => {
      let node: ReturnType<typeof screen.getByTestId> | null = screen.getByRole('radio', {
        name: new RegExp(`^${rate} star`),
      });
      // Must be read before the loop below, which moves node away from the element that the role
      // query found.
      const native = node.props.accessibilityState.checked;
      // Climbs to the nearest element that carries aria-checked, since the found element may not
      // have it. If none does, node ends as null and the pair holds undefined, which fails the
      // comparison.
      while (node && !('aria-checked' in node.props)) node = node.parent;
      return [node?.props['aria-checked'], native];
    });
    expect(checked).toEqual([
      [false, false],
      [false, false],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });
});
