/*
 * Checks the photo menu through a small host that opens it by ref, as a screen would. Three
 * presses are tried from the same starting point, and the counts on two mocks show which callback
 * ran. A last test closes the menu by its backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable } from 'react-native';

import { ActionBar } from '../ActionBar';
import type { SheetHandle } from '../BottomSheet';

function Placing({ camera, library }: { camera: () => void; library: () => void }) {
  const sheet = useRef<SheetHandle>(null);
  return (
    <>
      <Pressable testID="open" onPress={() => sheet.current?.open()} />
      <ActionBar refs={sheet} launchCamera={camera} launchImageLibrary={library} />
    </>
  );
}

describe('ActionBar', () => {
  // The numbers are the expected camera and library calls: 0, 0 for the cancel row means that it
  // hides the sheet without running either.
  it.each([
    ['action-bar-camera', 1, 0],
    ['action-bar-library', 0, 1],
    ['action-bar-cancel', 0, 0],
  ])('%s runs its choice and hides the sheet', (testID, cameraCalls, libraryCalls) => {
    const camera = jest.fn();
    const library = jest.fn();
    render(<Placing camera={camera} library={library} />);
    // The heading has to be absent here and again at the end; finding CANCEL in between proves
    // that the sheet did open.
    expect(screen.queryByText('Choose your photo')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('CANCEL')).toHaveStyle({ color: '#850631', fontSize: 18 });
    fireEvent.press(screen.getByTestId(testID));
    expect(camera).toHaveBeenCalledTimes(cameraCalls);
    expect(library).toHaveBeenCalledTimes(libraryCalls);
    expect(screen.queryByText('Choose your photo')).toBeNull();
  });

  it('is hidden by a tap beside it', () => {
    render(<Placing camera={jest.fn()} library={jest.fn()} />);
    fireEvent.press(screen.getByTestId('open'));
    // The backdrop is hidden from screen readers (the sheet is modal); CANCEL serves them.
    fireEvent.press(screen.getByTestId('action-bar-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Choose your photo')).toBeNull();
  });
});
