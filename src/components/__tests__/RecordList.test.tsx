/*
 * Renders RecordList with rows and an empty flag, and checks which of the rows or the empty text
 * is on screen. Row keys, pull-to-refresh and the length of the data are read from the props of
 * the list element itself, because they leave no text to look for.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LIST_WINDOW, RecordList } from '../RecordList';

/**
 * The id is optional and of unknown type so that the tests can pass rows with a text id, a number
 * id or none.
 */
type Row = { _id?: unknown; name: string };

const renderRow = ({ item }: { item: Row }) => <Text testID="row">{item.name}</Text>;

function mount(
  list: { shown: Row[]; empty: boolean },
  refresh?: { refreshing: boolean; refresh: () => void },
) {
  return render(
    <RecordList
      list={list}
      renderItem={renderRow}
      emptyText="No job(s) yet"
      refresh={refresh}
      testID="rows"
    />,
  );
}

describe('RecordList', () => {
  it.each([
    // Before any answer, or after a search that finds nothing: no empty state yet.
    ['no answer yet', { shown: [], empty: false }, [], false],
    ['after an empty answer', { shown: [], empty: true }, [], true],
    [
      'with rows',
      { shown: [{ _id: 'a', name: 'Office' }, { name: 'House' }], empty: false },
      ['Office', 'House'],
      false,
    ],
  ])('%s', (_case, list, rows, emptyShown) => {
    mount(list);
    for (const name of rows) expect(screen.getByText(name)).toBeOnTheScreen();
    // With no rows and the flag false, neither rows nor the empty text show: a bare list does not
    // count as an empty answer.
    expect(screen.queryByText('No job(s) yet') !== null).toBe(emptyShown);
  });

  it('shows the empty state, not stale rows, once the flag says the answer was empty', () => {
    mount({ shown: [{ _id: 'a', name: 'Office' }], empty: true });
    expect(screen.queryByText('Office')).toBeNull();
    expect(screen.getByText('No job(s) yet')).toBeOnTheScreen();
  });

  it('keys rows by their id and falls back to the position for rows without one', () => {
    mount({
      shown: [
        { _id: 'a', name: 'Office' },
        { _id: 7, name: 'House' },
      ],
      empty: false,
    });
    const list = screen.getByTestId('rows');
    // Calls the key function by hand with each row and its position. The number id 7 is not used
    // as a key: that row sits at position 1 and gets "1", while the text id "a" is kept.
    const keys = list.props.data.map((item: Row, index: number) => list.props.keyExtractor(item, index));
    expect(keys).toEqual(['a', '1']);
  });

  it('wires pull-to-refresh only when asked', () => {
    const refresh = jest.fn();
    mount({ shown: [], empty: false }, { refreshing: true, refresh });
    const control = screen.getByTestId('rows').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    // Calls the handler directly in place of a pull gesture.
    control.props.onRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);

    // Removes the first tree so that the last check reads a list mounted without refresh.
    screen.unmount();
    mount({ shown: [], empty: false });
    expect(screen.getByTestId('rows').props.refreshControl).toBeUndefined();
  });

  it('draws a window of a 10,000-entry list, not every row', () => {
    const shown = Array.from({ length: 10_000 }, (_, n) => ({ _id: `r${n}`, name: `Row ${n}` }));
    mount({ shown, empty: false });
    const drawn = screen.getAllByTestId('row').map((row) => row.props.children);
    // No scrolling or layout happens here, so the drawn rows are exactly the first batch, from Row
    // 0 up to the one before initialNumToRender.
    expect(drawn).toEqual(shown.slice(0, LIST_WINDOW.initialNumToRender).map((row) => row.name));
    // The list still holds all the entries; only the drawing is limited.
    expect(screen.getByTestId('rows').props.data).toHaveLength(10_000);
  });
});
