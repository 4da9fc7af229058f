import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The cleaner app by keyboard alone: signing in, following a text link, choosing a radio, a sheet
// and a dialog that keep the focus while open and give it back when closed, and a toast that
// leaves the focus where it was.
//
// The journeys use a cleaner of their own, made through the service, so that the demo accounts'
// sign-ins are left to the other journeys.

const PASSWORD = 'keyboard-pass-1';

async function freshCleaner(request: APIRequestContext) {
  const email = `keys-${Date.now()}-${Math.floor(Math.random() * 1e6)}@mirelo.test`;
  const answer = await request.post('/v1/api/signUp', {
    data: {
      email,
      password: PASSWORD,
      gender: 'female',
      username: 'Keyboard Cleaner',
      fullName: 'Keyboard Cleaner',
      pincode: 'SW1A 1AA',
      type: 'CLEANER',
      phone: '07700900177',
    },
  });
  expect(((await answer.json()) as { status: boolean }).status).toBe(true);
  return email;
}

/** The test id of the element with the focus ("" for none). */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Presses Tab until the control `testId` has the focus, at most `limit` times; answers how many. */
async function tabTo(page: Page, testId: string, limit = 15): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return presses;
  }
  throw new Error(`${testId} was not reached in ${limit} presses of Tab`);
}

/** Whether the focus is inside the dialog that holds the element. */
const holdsFocus = (overlay: Locator) =>
  overlay.evaluate((element) => {
    const dialog = element.closest('[role="dialog"]');
    return dialog !== null && dialog.contains(document.activeElement);
  });

/**
 * An open overlay keeps the focus: it is inside its dialog from the start, Tab and Shift+Tab go
 * round inside it, Escape closes it, and the focus is back on the control that opened it.
 */
async function expectFocusKept(page: Page, overlay: Locator, opener: string) {
  await expect(overlay).toBeVisible();
  await expect.poll(() => holdsFocus(overlay)).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(overlay), `the focus left the overlay on ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe(opener);
}

test('a cleaner signs in by keyboard alone: Tab to each field, Enter in the password sends the form', async ({
  page,
  request,
}) => {
  const email = await freshCleaner(request);
  await page.goto('/signin');
  await expect(page.getByTestId('signin-screen')).toBeVisible();

  // The e-mail field is the first field reached, the password the very next stop.
  await tabTo(page, 'signin-email');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('signin-password');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/provider\/home/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('Enter on a text link opens its screen; Space chooses a radio', async ({ page }) => {
  await page.goto('/signin');
  await expect(page.getByTestId('signin-screen')).toBeVisible();
  await tabTo(page, 'signin-forgot');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('forgot-screen')).toBeVisible();

  await page.goto('/signup');
  const female = page.getByRole('radio', { name: 'Female', exact: true });
  const male = page.getByRole('radio', { name: 'Male', exact: true });
  await expect(male).toHaveAttribute('aria-checked', 'true');
  await expect(female).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, 'signup-gender-female');
  await page.keyboard.press(' ');
  await expect(female).toHaveAttribute('aria-checked', 'true');
  await expect(male).toHaveAttribute('aria-checked', 'false');
  // Space chose the radio and did not scroll the page away from it.
  await expect(female).toBeInViewport();
});

test('a refusal toast is announced and leaves the focus where it was', async ({ page, request }) => {
  const email = await freshCleaner(request);
  await page.goto('/signin');
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill('not-the-password');
  await tabTo(page, 'signin-submit');
  await page.keyboard.press('Enter');

  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible();
  expect(await focusedTestId(page)).toBe('signin-submit');
  // The message is in a live region: screen readers read it out without a move of the focus.
  const live = await toast.evaluate((element) => {
    const region = element.closest('[aria-live], [role="status"], [role="alert"]');
    return region?.getAttribute('aria-live') ?? region?.getAttribute('role') ?? null;
  });
  expect(live).toMatch(/^(polite|assertive|status|alert)$/);
  // Nor does the focus move when the toast goes.
  await expect(toast).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('signin-submit');
});

test('a sheet and a dialog opened by keyboard keep the focus inside, close on Escape and give it back', async ({
  page,
  request,
}) => {
  const email = await freshCleaner(request);
  const answer = await request.post('/v1/api/login', { data: { username: email, password: PASSWORD } });
  const record = ((await answer.json()) as { data: object }).data;
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'userDetail',
    JSON.stringify({ ...record, type: 'CLEANER' }),
  ] as const);

  // The dialog: "Sign out" in the settings asks first.
  await page.goto('/provider/account');
  await expect(page.getByTestId('settings-sign-out').filter({ visible: true })).toBeVisible();
  await tabTo(page, 'settings-sign-out', 40);
  await page.keyboard.press('Enter');
  await expectFocusKept(page, page.getByTestId('sign-out-dialog'), 'settings-sign-out');
  // Nobody was signed out.
  await expect(page).toHaveURL(/\/provider\/account/);

  // The sheet: the profile picture's camera button, in edit mode, offers the photo sources.
  await page.goto('/my-profile');
  await page.getByTestId('profile-edit').filter({ visible: true }).click();
  await expect(page.getByTestId('profile-save').filter({ visible: true })).toBeVisible();
  await tabTo(page, 'profile-camera', 40);
  await page.keyboard.press('Enter');
  await expectFocusKept(page, page.getByTestId('photo-picker'), 'profile-camera');
});
