/*
 * Checks that a description field shows its value, reports typed text and draws the red line only
 * while it is told that the text is missing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DescriptionField } from '../DescriptionField';

/**
 * The value is fixed, so typing reaches onChangeText without changing the field.
 */
function show(missing: boolean) {
  const onChangeText = jest.fn();
  render(
    <DescriptionField
      value="Floors"
      onChangeText={onChangeText}
      missing={missing}
      missingText=" Description is required"
      testID="description"
      missingTestID="description-note"
    />,
  );
  return { onChangeText };
}

describe('DescriptionField', () => {
  it('shows the text in a five-line field and hands back what is typed', () => {
    const { onChangeText } = show(false);
    const field = screen.getByLabelText('Description');
    expect(field.props).toMatchObject({
      value: 'Floors',
      multiline: true,
      numberOfLines: 5,
      placeholder: 'Description',
    });
    fireEvent.changeText(field, 'Floors and windows');
    expect(onChangeText).toHaveBeenCalledWith('Floors and windows');
  });

  it.each([
    [true, ' Description is required'],
    [false, null],
  ])('missing %s: the red line is %s', (missing, text) => {
    show(missing);
    // An absent line is turned into null. A present one must match exactly, including the leading
    // space.
    expect(screen.queryByTestId('description-note')?.props.children ?? null).toBe(text);
  });
});
