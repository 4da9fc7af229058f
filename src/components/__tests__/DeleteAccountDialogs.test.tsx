/*
 * Walks the two account deletion cards, confirmation and instructions, through their buttons and
 * the link. Host holds the current step as a screen would and records every step the dialogs ask
 * for in the shared steps array, so a test can check both the requests and the card then drawn. A
 * null step means that no card is shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { adminUrl } from '@/config/settings';

import { DELETE_CONFIRMATION, type DeleteStep, DeleteAccountDialogs } from '../DeleteAccountDialogs';

const steps: DeleteStep[] = [];

function Host({ first }: { first: DeleteStep }) {
  const [step, setStep] = useState<DeleteStep>(first);
  return (
    <DeleteAccountDialogs
      step={step}
      onStep={(next) => {
        steps.push(next);
        setStep(next);
      }}
    />
  );
}

/**
 * Limits the search to one card, since both have a "Cancel" button. It throws when that card is
 * not drawn.
 */
const card = (testID: string) => within(screen.getByTestId(`${testID}-dialog`));

beforeEach(() => {
  jest.clearAllMocks();
  // The array is shared by all the tests and is emptied in place because its binding is constant.
  steps.length = 0;
});

describe('DeleteAccountDialogs', () => {
  it('shows nothing without a step', () => {
    render(<Host first={null} />);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(screen.queryByTestId('delete-instructions-dialog')).toBeNull();
  });

  it.each([
    ['"Cancel" in the confirmation', 'confirm' as const, 'delete-account', 'Cancel'],
    ['"Cancel" in the instructions', 'instructions' as const, 'delete-instructions', 'Cancel'],
    ['"Open website"', 'instructions' as const, 'delete-instructions', 'Open website'],
  ])('%s closes the card', (_case, first, testID, button) => {
    render(<Host first={first} />);
    fireEvent.press(card(testID).getByRole('button', { name: button }));
    // Exactly one request, for no step: closing does not pass through the other card.
    expect(steps).toEqual([null]);
    expect(screen.queryByTestId(`${testID}-dialog`)).toBeNull();
  });

  it('"Delete" leads from the confirmation to the instructions, opening nothing', () => {
    render(<Host first="confirm" />);
    expect(card('delete-account').getByText(DELETE_CONFIRMATION)).toBeTruthy();
    fireEvent.press(card('delete-account').getByRole('button', { name: 'Delete' }));
    expect(steps).toEqual(['instructions']);
    expect(card('delete-instructions').getByRole('link')).toHaveTextContent(
      'Go to our website Login -> edit profile -> delete account.',
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens the administration website from the sentence, keeping the card', async () => {
    render(<Host first="instructions" />);
    fireEvent.press(card('delete-instructions').getByRole('link'));
    // Lets pending promises settle inside act before the call is checked.
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith(adminUrl);
    // No step was asked for, so the card stays up behind the opened website.
    expect(steps).toEqual([]);
  });
});
