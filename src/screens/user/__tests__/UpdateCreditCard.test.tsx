/*
 * Drives the card form as a user reaches it: the Settings screen is rendered inside the user tabs,
 * "Payment Card" opens the form, and the fields are found by their visible labels. Values then go
 * in by position and "Update" is pressed, after which the tests read the messages on screen. The
 * storage is cleared before each test, and openForm hands back the fake service so that a test can
 * compare its recorded calls before and after the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CARD_MESSAGES } from '@/services/card';
import { logger } from '@/services/logger';
import { fakeService, ok } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { Settings } from '../Settings';
import { CARD_NOT_SAVED, UpdateCreditCard } from '../UpdateCreditCard';

const LABELS = ['First Name', 'Last Name', 'Credit Card Number', 'Expiration Date'];

/** A valid card that expires next year. */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
/**
 * The order follows LABELS, because typeCard pairs values and fields by index. In a year ending in
 * 30 the last value is "12/31"; the padding keeps a one-digit result such as 9 as "09".
 */
const CARD = ['Ada', 'Byron', '4111 1111 1111 1111', `12/${nextYear}`];

const field = (label: string) => screen.getByLabelText(label);

function typeCard(values: string[]) {
  LABELS.forEach((label, index) => fireEvent.changeText(field(label), values[index]));
}

async function pressUpdate() {
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  // An empty async act lets pending promises and the state updates they cause finish, so that the
  // assertions after it see the settled screen.
  await act(async () => {});
}

async function openForm() {
  // The fake service has to be in place before the render, so that a settings request made while
  // the screens mount finds its answer.
  const svc = fakeService({ 'GET settings': ok({ settings: { notification: false } }) });
  renderInUserTabs({ screens: { Settings, UpdateCreditCard }, tab: 'Account' });
  await settleTabs();
  fireEvent.press(await screen.findByRole('button', { name: 'Payment Card' }));
  await act(async () => {});
  expect(screen.getByText('Update Credit Card')).toBeTruthy();
  return svc;
}

beforeEach(clearStorage);

describe('UpdateCreditCard', () => {
  it('shows the four labelled fields, empty, and the "Update" button', async () => {
    await openForm();
    for (const label of LABELS) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(field(label).props.value).toBe('');
    }
    expect(field('Credit Card Number').props.keyboardType).toBe('number-pad');
    expect(field('Credit Card Number').props.autoCorrect).toBe(false);
  });

  it.each([
    [
      'nothing typed',
      ['', '', '', ''],
      [CARD_MESSAGES.firstName, CARD_MESSAGES.lastName, CARD_MESSAGES.cardNumber, CARD_MESSAGES.expiry],
    ],
    [
      'a wrong number and an old date',
      ['Ada', 'Byron', '4111 1111 1111 1112', '01/20'],
      [CARD_MESSAGES.badNumber, CARD_MESSAGES.expired],
    ],
    ['a garbled date', ['Ada', 'Byron', CARD[2], 'next year'], [CARD_MESSAGES.badExpiry]],
  ])('with %s names each problem and says nothing about saving', async (_case, values, messages) => {
    await openForm();
    typeCard(values);
    await pressUpdate();
    for (const text of messages) expect(screen.getByText(text)).toBeTruthy();
    // The count rules out extra messages: the wrong number with the old date must give exactly two
    // alerts, none for the two valid names. The number in that row ends in 2 instead of 1, which
    // makes its Luhn sum 31 instead of 30.
    expect(screen.queryAllByRole('alert')).toHaveLength(messages.length);
    expect(screen.queryByText(CARD_NOT_SAVED)).toBeNull();
  });

  it('with a valid card says plainly that nothing was saved, and keeps the card from storage, network and console', async () => {
    // With the logger left silent, the check that no card data was logged would pass without
    // proving anything.
    logger.enabledInTests = true;
    const consoles = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    // These spies keep the real logger methods running, so whatever they print also lands in the
    // silenced console spies.
    const loggers = (['debug', 'warn', 'error'] as const).map((level) => jest.spyOn(logger, level));
    const stores = (['setItem', 'mergeItem', 'multiSet', 'multiMerge'] as const).map((name) =>
      jest.spyOn(AsyncStorage, name),
    );
    try {
      const svc = await openForm();
      // Opening the form may already have made requests, so the comparison starts from this count
      // rather than from zero.
      const before = svc.calls.length;
      typeCard(CARD);
      await pressUpdate();

      expect(screen.getByText(CARD_NOT_SAVED)).toBeTruthy();
      expect(screen.queryByText(/saved$|success/i)).toBeNull();
      expect(svc.calls).toHaveLength(before);
      // The recorded arguments of every spy become one text, so a card value is found however
      // deeply it is nested. The number is searched for both with its spaces and as bare digits.
      const everything = JSON.stringify(
        [...consoles, ...loggers, ...stores, svc.fetchMock].map((spy) => spy.mock.calls),
      );
      for (const typed of [...CARD, '4111111111111111']) expect(everything).not.toContain(typed);
      for (const spy of stores) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Done in finally so that a failed assertion cannot leave the logger on or the spies in
      // place for later tests.
      logger.enabledInTests = false;
      [...consoles, ...loggers, ...stores].forEach((spy) => spy.mockRestore());
    }
  });

  it.each([
    [
      'another tab and back',
      async () => {
        fireEvent.press(screen.getByText('Home'));
        await settleTabs();
        fireEvent.press(screen.getByText('Account'));
        await settleTabs();
      },
    ],
    [
      'back to Settings and in again',
      async () => {
        // A second tap on the shown tab returns its stack to the first screen.
        fireEvent.press(screen.getByText('Account'));
        await settleTabs();
        // Proves that the form was really left; otherwise the press below could not show that a
        // new visit starts empty.
        expect(screen.queryByText('Update Credit Card')).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Payment Card' }));
        await act(async () => {});
      },
    ],
  ])('shows the form empty again after leaving it (%s)', async (_case, leaveAndReturn) => {
    await openForm();
    typeCard(['Ada', 'Byron', '1234', '13/99']);
    await pressUpdate();
    // There must be alerts to lose, or the zero count at the end would mean nothing.
    expect(screen.queryAllByRole('alert').length).toBeGreaterThan(0);

    await leaveAndReturn();

    expect(screen.getByText('Update Credit Card')).toBeTruthy();
    for (const label of LABELS) expect(field(label).props.value).toBe('');
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });
});
