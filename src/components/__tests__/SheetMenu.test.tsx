/*
 * Checks the look of SheetMenu and the order in which a choice closes the sheet and runs its
 * action. Placing holds the sheet's ref and opens it from a button, and mount returns with the
 * sheet already open. The actions are mocks that note whether the title was still on screen when
 * they ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable } from 'react-native';

import type { SheetHandle } from '../BottomSheet';
import { SheetMenu } from '../SheetMenu';

const TITLE = 'Pick one';

/**
 * The parent creates the ref and SheetMenu fills it, so the button can open the sheet without any
 * open state in the parent.
 */
function Placing(props: { onFirst: () => void; onSecond: () => void; cancelTestID?: string }) {
  const sheet = useRef<SheetHandle>(null);
  return (
    <>
      <Pressable testID="open" onPress={() => sheet.current?.open()} />
      <SheetMenu
        sheet={sheet}
        title={TITLE}
        entries={[
          { label: 'First', testID: 'menu-first', onPress: props.onFirst },
          { label: 'Second', testID: 'menu-second', onPress: props.onSecond },
        ]}
        testID="menu"
        cancelTestID={props.cancelTestID}
        titleColor="#111111"
        entryColor="#222222"
        cancelColor="#333333"
      />
    </>
  );
}

function mount(cancelTestID?: string) {
  const shownWhenRun: Record<string, boolean> = {};
  // Records the title's visibility at the very moment the action runs: true if the sheet is still
  // up, false if it has gone. An action that never runs leaves no key.
  const track = (name: string) => jest.fn(() => (shownWhenRun[name] = screen.queryByText(TITLE) !== null));
  const onFirst = track('first');
  const onSecond = track('second');
  render(<Placing onFirst={onFirst} onSecond={onSecond} cancelTestID={cancelTestID} />);
  // The sheet must start closed, or the tap below would prove nothing.
  expect(screen.queryByText(TITLE)).toBeNull();
  fireEvent.press(screen.getByTestId('open'));
  return { onFirst, onSecond, shownWhenRun };
}

describe('SheetMenu', () => {
  it('shows its title, its entries and CANCEL in their colours, labelled by its title', () => {
    mount();
    expect(screen.getByLabelText(TITLE)).toBe(screen.getByTestId('menu'));
    expect(screen.getByText(TITLE)).toHaveStyle({ color: '#111111', fontSize: 20, fontWeight: 'bold' });
    for (const label of ['First', 'Second']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByText(label)).toHaveStyle({ color: '#222222', fontSize: 18 });
    }
    expect(screen.getByText('CANCEL')).toHaveStyle({ color: '#333333', fontSize: 18 });
  });

  it.each([
    ['menu-first', 'first', 1, 0],
    ['menu-second', 'second', 0, 1],
  ])('%s hides the sheet and runs its own choice once the sheet has gone', (testID, name, first, second) => {
    const { onFirst, onSecond, shownWhenRun } = mount();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(onFirst).toHaveBeenCalledTimes(first);
    expect(onSecond).toHaveBeenCalledTimes(second);
    // For the first entry this must equal first: false. That shows the title had already gone when
    // the action ran, and the absence of a second key shows the other action did not run.
    expect(shownWhenRun).toEqual({ [name]: false });
  });

  // Without a given testID the button's id is built from the menu's own, "menu" giving
  // "menu-cancel".
  it.each([
    ['its own testID', undefined, 'menu-cancel'],
    ['the given testID', 'menu-dismiss', 'menu-dismiss'],
  ])('CANCEL, under %s, and the backdrop only hide the sheet', (_case, cancelTestID, found) => {
    const { onFirst, onSecond } = mount(cancelTestID);
    fireEvent.press(screen.getByTestId(found));
    expect(screen.queryByText(TITLE)).toBeNull();
    // CANCEL has just closed the sheet, so it is opened again to try the backdrop.
    fireEvent.press(screen.getByTestId('open'));
    // Hidden elements are included so that the backdrop is found even when it is kept from screen
    // readers.
    fireEvent.press(screen.getByTestId('menu-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(onFirst).not.toHaveBeenCalled();
    expect(onSecond).not.toHaveBeenCalled();
  });
});
