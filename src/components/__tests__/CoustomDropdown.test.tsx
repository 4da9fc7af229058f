/*
 * Checks a modal list picker by what it draws and what its callback receives. The cases render the
 * dropdown with a list and a jest.fn() as getDropValue, read the drawn rows back through rows()
 * and press a row by its text. Nobody changes the visible prop after a render, so a dropdown still
 * present after a press shows that the component does not hide itself. The last case switches the
 * platform to web and follows a click listener on window from being added to being removed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { CoustomDropdown, type DropdownItem } from '../CoustomDropdown';

const periods: DropdownItem[] = [
  { name: 'Last Week', type: '1_WEEK' },
  { name: 'Last Year', type: '1_YEAR' },
];

/**
 * Only elements with the button role count as rows, so a title in the card is left out. It returns
 * an empty array for a card without rows, but throws when the dropdown itself is not drawn.
 */
const rows = () =>
  within(screen.getByTestId('dropdown'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel);

describe('CoustomDropdown', () => {
  it('shows nothing while not visible', () => {
    render(<CoustomDropdown visible={false} data={periods} getDropValue={jest.fn()} />);
    expect(screen.queryByTestId('dropdown')).toBeNull();
  });

  it('lists the rows in order and hands back the tapped row, staying open until the caller closes it', () => {
    const getDropValue = jest.fn();
    render(<CoustomDropdown visible data={periods} getDropValue={getDropValue} />);
    expect(rows()).toEqual(['Last Week', 'Last Year']);
    fireEvent.press(screen.getByText('Last Year'));
    expect(getDropValue).toHaveBeenCalledWith('Last Year', '1_YEAR');
    expect(screen.getByTestId('dropdown')).toBeTruthy();
  });

  it('ignores the back request', () => {
    render(<CoustomDropdown visible data={periods} getDropValue={jest.fn()} />);
    // Calls the handler React Native runs for Android's back button. The handler has to exist, or
    // this line throws.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(screen.getByTestId('dropdown')).toBeTruthy();
  });

  it("hands back each row's own type when two rows share a name", () => {
    const getDropValue = jest.fn();
    const twins = [
      { name: 'Fire', type: 'SMALL' },
      { name: 'Fire', type: 'LARGE' },
    ];
    render(<CoustomDropdown visible data={twins} getDropValue={getDropValue} />);
    const [first, second] = screen.getAllByText('Fire');
    // Pressed in reverse order on purpose: finding the type by name would give the same type for
    // both presses, and the order of the calls shows which row each came from.
    fireEvent.press(second);
    fireEvent.press(first);
    expect(getDropValue.mock.calls).toEqual([
      ['Fire', 'LARGE'],
      ['Fire', 'SMALL'],
    ]);
  });

  it.each([
    ['with its title', 'Choose a period', ['Choose a period']],
    ['without an empty title', '', []],
  ])('shows an empty card %s when there is no data', (_case, title, texts) => {
    render(<CoustomDropdown visible data={undefined} getDropValue={jest.fn()} title={title} />);
    expect(rows()).toEqual([]);
    // The pattern needs at least one character, so an empty text element would not be counted
    // here.
    const shown = within(screen.getByTestId('dropdown'))
      .queryAllByText(/.+/)
      .map((node) => node.props.children);
    expect(shown).toEqual(texts);
  });

  it('draws a window of a long list, not every row', () => {
    const many = Array.from({ length: 5_000 }, (_, n) => ({ name: `Type ${n}`, type: `T${n}` }));
    render(<CoustomDropdown visible data={many} getDropValue={jest.fn()} />);
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // Comparing with the head of the list shows that the drawn window starts at the first row and
    // skips none.
    expect(drawn).toEqual(many.slice(0, drawn.length).map((row) => row.name));
  });

  it('in the browser, holds back the taps on the page under it once a row is chosen', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const win = window as unknown as { addEventListener?: jest.Mock; removeEventListener?: jest.Mock };
    win.addEventListener = jest.fn();
    win.removeEventListener = jest.fn();
    // The fake clock has to be in place before the press, so that a timer started by the press is
    // one that runAllTimers can fire.
    jest.useFakeTimers();
    try {
      const getDropValue = jest.fn();
      render(<CoustomDropdown visible data={periods} getDropValue={getDropValue} />);
      // Showing the list must not add the listener; only choosing a row does.
      expect(win.addEventListener).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Last Year'));
      expect(getDropValue).toHaveBeenCalledWith('Last Year', '1_YEAR');
      expect(win.addEventListener).toHaveBeenCalledWith('click', expect.any(Function), expect.anything());
      jest.runAllTimers();
      expect(win.removeEventListener).toHaveBeenCalledWith('click', expect.any(Function), expect.anything());
    } finally {
      jest.useRealTimers();
      delete win.addEventListener;
      delete win.removeEventListener;
    }
  });
});
