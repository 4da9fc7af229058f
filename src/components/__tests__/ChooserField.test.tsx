/*
 * Opens a chooser's list, picks a row and checks what is handed over, then checks the note for a
 * missing value. The parts of the field are found through ids derived from its testID, such as
 * field-list for the open list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChooserField } from '../ChooserField';

/**
 * The name and the type differ in case, so swapped arguments to onChoose would show up.
 */
const items = [
  { name: 'Fire', type: 'FIRE' },
  { name: 'Crime', type: 'CRIME' },
];

function renderField(missing = false) {
  const onChoose = jest.fn();
  render(
    <ChooserField
      label="Pick one"
      items={items}
      onChoose={onChoose}
      missing={missing}
      missingText=" Title is required"
      openLabel="Choose title"
      testID="field"
    />,
  );
  return onChoose;
}

describe('ChooserField', () => {
  it('opens the list from the chevron, hands the tapped row over and closes the list', () => {
    const onChoose = renderField();
    // This element is read again after each press, and its props follow the re-render.
    const open = screen.getByRole('button', { name: 'Choose title' });
    expect(open.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByTestId('field-list')).toBeNull();

    fireEvent.press(open);
    expect(open.props.accessibilityState).toMatchObject({ expanded: true });
    // Rows are numbered from zero, so item 1 is Crime.
    fireEvent.press(screen.getByTestId('field-list-item-1'));

    expect(onChoose).toHaveBeenCalledWith('Crime', 'CRIME');
    expect(screen.queryByTestId('field-list')).toBeNull();
    expect(open.props.accessibilityState).toMatchObject({ expanded: false });
  });

  // Counting the matches lets one test cover both cases, since queryAllByText gives an empty list
  // where getByText would throw.
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the red note only while the value is missing (%s)', (missing, notes) => {
    renderField(missing);
    expect(screen.getByTestId('field')).toHaveTextContent('Pick one');
    expect(screen.queryAllByText(' Title is required')).toHaveLength(notes);
  });
});
