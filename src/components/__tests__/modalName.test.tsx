/*
 * Checks how a dialog gets its accessible name and how it is dismissed. `dialogName` takes the
 * first of label, question and action that is there, and `modalName` turns a name into props for
 * the modal.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmDialog, dialogName } from '../ConfirmDialog';
import { modalName } from '../modalName';

describe('the names of the dialogs', () => {
  test.each([
    ['the given label first', 'Delete account', 'Are you sure?', 'Delete', 'Delete account'],
    ['then the question', undefined, 'Are you sure?', 'Delete', 'Are you sure?'],
    ['then the action (a picker with no question)', undefined, undefined, 'Done', 'Done'],
  ])('a confirm dialog is named by %s', (_, label, text, confirm, name) => {
    expect(dialogName(label, text, confirm)).toBe(name);
  });

  it('names the modal in the browser, and leaves it to the content on the phones', () => {
    // The result is spread-ready: without a name, or on a phone, it is an empty object and not an
    // undefined label.
    expect(modalName('Pick one', 'web')).toEqual({ 'aria-label': 'Pick one' });
    expect(modalName('Pick one', 'ios')).toEqual({});
    expect(modalName(undefined, 'web')).toEqual({});
  });

  it('keeps the escape route of a confirm dialog: the back request and Escape cancel', () => {
    const onCancel = jest.fn();
    render(
      <ConfirmDialog
        visible
        text="Sure?"
        confirmLabel="Yes"
        onCancel={onCancel}
        onConfirm={jest.fn()}
        testID="ask"
      />,
    );
    // The handler is called directly, standing in for Android's back button and the browser's
    // Escape key, which both arrive as `onRequestClose`.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
