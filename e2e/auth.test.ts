/*
 * Drives the account screens in a browser and sets the service up beside them: accounts are mostly
 * made by direct requests, then used through the pages. The tests that change or wrongly use an
 * account make a fresh address for it, so they leave the demo accounts alone and need no order
 * among themselves. Where the service words a refusal, its text is usually fetched first and
 * compared with the toast. The `userDetail` record in localStorage shows whether the browser holds
 * a sign-in. Steps that raise several toasts wait for one to go before causing the next.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test } from './fixtures';

// Account access against the reference back end with its demo data: sign-in, the refusal of
// job providers, sign-up, password recovery through the development outbox, and quick sign-in
// with a (virtual) platform authenticator.
const NOT_A_CLEANER = 'Do not access to this app. you are a user';

/** An address no other run has used. */
function freshAddress(label: string) {
  // The time keeps runs apart and the random part, 0 to 999999, keeps apart tests that start in
  // the same millisecond. The labels passed are lower case, which the tests that type the address
  // in capitals rely on when they compare it afterwards.
  return `e2e-${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@mirelo.test`;
}

/** Sends a sign-up straight to the service and answers its envelope. */
async function signUpAnswer(request: APIRequestContext, email: string, password: string) {
  // Nothing is asserted here, because one caller wants the refusal of a second sign-up for the
  // same address.
  const answer = await request.post('/v1/api/signUp', {
    data: {
      email,
      password,
      gender: 'female',
      username: 'E2E Cleaner',
      fullName: 'E2E Cleaner',
      pincode: 'SW1A 1AA',
      type: 'CLEANER',
      phone: '07700900123',
    },
  });
  // The cast checks nothing at run time. A sign-up refusal carries its message under `data`, while
  // the login answer read further down has it at the top level.
  return (await answer.json()) as { status: boolean; data?: { message?: string } };
}

async function signUpByService(request: APIRequestContext, email: string, password: string) {
  // Fails at the set-up step when the account was not made, instead of later as a puzzling sign-in
  // failure.
  expect((await signUpAnswer(request, email, password)).status).toBe(true);
}

async function fillSignIn(page: Page, email: string, password: string) {
  // `fill` replaces what the field holds, so this also works on a form that comes back with a
  // remembered address or an earlier attempt.
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
}

/** `origin`: where the app is opened; the configured base address when "". */
async function signIn(page: Page, email: string, password: string, origin = '') {
  await page.goto(`${origin}/signin`);
  await fillSignIn(page, email, password);
  await page.getByTestId('signin-submit').click();
}

async function expectWorkspace(page: Page) {
  // The pattern is not anchored at its end, so a page below the home address passes too; the
  // selected Home tab narrows it down.
  await expect(page).toHaveURL(/\/provider\/home/);
  await expect(page.getByTestId('signin-screen')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast');

/** Signs out through the settings of the Account tab. */
async function signOut(page: Page) {
  // Needs a signed-in page with the tabs on show. The wait at the end lets callers look at the
  // sign-in form straight away.
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('signin-screen')).toBeVisible();
}

test.describe('sign-in', () => {
  test('the demo cleaner signs in, sees the workspace and cannot go back to sign-in', async ({ page }) => {
    // Blanks around the address and capitals in it must not keep the cleaner out.
    await signIn(page, `  ${DEMO.cleaner.toUpperCase()} `, DEMO_PASSWORD);
    await expectWorkspace(page);
    // With no record stored, the text 'null' parses to null and the match below fails plainly.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userDetail') ?? 'null'));
    expect(stored).toMatchObject({ type: 'CLEANER' });
    // `signIn` opened /signin in this tab, so going back would show that screen if its history
    // entry still led there.
    await page.goBack();
    await expect(page.getByTestId('signin-screen')).toHaveCount(0);
  });

  test('a wrong password shows the service message and signs nobody in', async ({ page, request }) => {
    // A cleaner of its own, so that the demo cleaner's sign-in attempts are not used up.
    const address = freshAddress('wrong');
    await signUpByService(request, address, 'right-pass-1');
    // Asks the service for the wording with the same wrong password, so the test holds whatever
    // the text is. This is one failed attempt and the page makes a second, both on this test's own
    // account.
    const expected = await request.post('/v1/api/login', {
      data: { username: address, password: 'not-the-password' },
    });
    const { message } = (await expected.json()) as { message: string };
    // An empty message would let an empty toast pass the comparison below.
    expect(message).not.toBe('');

    await signIn(page, address, 'not-the-password');
    await expect(toast(page)).toHaveText(message);
    await expect(page).toHaveURL(/\/signin/);
    expect(await page.evaluate(() => localStorage.getItem('userDetail'))).toBeNull();
  });

  test('the demo job provider is refused and the form is emptied', async ({ page }) => {
    await signIn(page, DEMO.provider, DEMO_PASSWORD);
    await expect(toast(page)).toHaveText(NOT_A_CLEANER);
    await expect(page.getByTestId('signin-email')).toHaveValue('');
    await expect(page.getByTestId('signin-password')).toHaveValue('');
    await expect(page).toHaveURL(/\/signin/);
    // The record stays stored until the next start removes it.
    await page.reload();
    await expect(page.getByTestId('signin-screen')).toBeVisible();
    // Polled, since the record may go a moment after the screen appears; a single read could come
    // too early.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userDetail'))).toBeNull();
  });

  test('empty fields are named and nothing is sent', async ({ page }) => {
    let sent = 0;
    // Listening starts before the page is opened, so no login request can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/api/login')) sent += 1;
    });
    await page.goto('/signin');
    // Blanks alone must count as an empty field.
    await page.getByTestId('signin-email').fill('   ');
    await page.getByTestId('signin-submit').click();
    await expect(page.getByText('User name is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    // Read once both messages are on show, when the submit has been handled.
    expect(sent).toBe(0);
  });
});

test.describe('session end', () => {
  test('a cleaner whose session has ended is taken back to sign-in', async ({ page, request, server }) => {
    const address = freshAddress('ended');
    await signUpByService(request, address, 'first-pass-1');
    await signIn(page, address, 'first-pass-1');
    // The browser must hold its session before the password changes; otherwise its own sign-in
    // could arrive with a password no longer valid.
    await expectWorkspace(page);

    // A password change made elsewhere ends this browser's session: its next request answers 401.
    const other = await server.signIn(address, 'first-pass-1');
    const changed = await request.post('/v1/api/profile/changePassword', {
      headers: { Authorization: `jwt ${other.token}` },
      data: { password: 'second-pass-2' },
    });
    expect((await changed.json()).status).toBe(true);

    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByTestId('signin-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/signin/);
    expect(await page.evaluate(() => localStorage.getItem('userDetail'))).toBeNull();
    // The record is gone, yet the address is still offered in the form.
    await expect(page.getByTestId('signin-email')).toHaveValue(address);
  });
});

test.describe('sign-up', () => {
  test('a new cleaner signs up and then signs in', async ({ page }) => {
    const address = freshAddress('signup');
    await page.goto('/signin');
    await page.getByText('Sign up', { exact: true }).click();
    await expect(page).toHaveURL(/\/signup/);

    await page.getByTestId('signup-gender-female').click();
    await page.getByTestId('signup-fullname').fill('  Ana Lima ');
    await page.getByTestId('signup-phone').fill('07700900123');
    // Typed in capitals here and in lower case at the sign-in below, so both spellings must lead
    // to one account.
    await page.getByTestId('signup-email').fill(address.toUpperCase());
    await page.getByTestId('signup-pincode').fill('SW1A 1AA');
    await page.getByTestId('signup-password').fill('first-pass-1');
    await page.getByTestId('signup-submit').click();

    await expect(page).toHaveURL(/\/signin/);
    await fillSignIn(page, address, 'first-pass-1');
    await page.getByTestId('signin-submit').click();
    await expectWorkspace(page);
  });

  test('an address already in use is refused with the service message', async ({ page, request }) => {
    const address = freshAddress('taken');
    await signUpByService(request, address, 'first-pass-1');
    // The first sign-up took the address, so this second one yields the refusal whose text the
    // page must show.
    const refusal = await signUpAnswer(request, address, 'first-pass-1');
    expect(refusal.status).toBe(false);
    const message = refusal.data?.message ?? '';
    expect(message).not.toBe('');

    await page.goto('/signup');
    await page.getByTestId('signup-fullname').fill('Ana Lima');
    await page.getByTestId('signup-phone').fill('07700900123');
    await page.getByTestId('signup-email').fill(address);
    await page.getByTestId('signup-pincode').fill('SW1A 1AA');
    await page.getByTestId('signup-password').fill('first-pass-1');
    await page.getByTestId('signup-submit').click();
    await expect(toast(page)).toHaveText(message);
    await expect(page).toHaveURL(/\/signup/);
  });
});

test.describe('password recovery', () => {
  test('a forgotten password is reset with the mailed code and the new one works', async ({
    page,
    request,
    server,
  }) => {
    const address = freshAddress('reset');
    await signUpByService(request, address, 'old-pass-1');

    await page.goto('/signin');
    await page.getByText('Forgot password?').click();
    await page.getByTestId('forgot-email').fill(address.toUpperCase());
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('otp-email')).toHaveText(address);

    // A new code replaces the first: only the newest one is asked for.
    await page.getByText('Resend code').click();
    // The toast marks the resend as answered. Reading the code before that could return the first
    // one, already replaced.
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toBeHidden();
    const code = await server.latestCode(address);
    await page.getByTestId('otp-cell-0').click();
    // Keys go to whatever has the focus, starting from the first cell, so the cells are filled as
    // by a person typing.
    await page.keyboard.type(code);
    await page.getByTestId('otp-submit').click();

    await expect(page.getByTestId('change-new')).toBeVisible();
    await expect(toast(page)).toBeHidden();
    await page.getByTestId('change-new').fill('new-pass-2');
    // Differs from new-pass-2 on purpose. The screen must stay open, as only the confirmation is
    // filled again afterwards.
    await page.getByTestId('change-confirm').fill('new-pass-3');
    await page.getByTestId('change-submit').click();
    await expect(toast(page)).toHaveText('Your password does not match with Confirm password');
    await expect(toast(page)).toBeHidden();
    await page.getByTestId('change-confirm').fill('new-pass-2');
    await page.getByTestId('change-submit').click();

    // Back on the one sign-in screen, which shows the service's confirmation.
    await expect(page.getByTestId('signin-screen')).toBeVisible();
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toBeHidden();
    // The old password must now fail; its toast has to be gone before the new one is tried.
    await fillSignIn(page, address, 'old-pass-1');
    await page.getByTestId('signin-submit').click();
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toBeHidden();
    await fillSignIn(page, address, 'new-pass-2');
    await page.getByTestId('signin-submit').click();
    await expectWorkspace(page);
  });
});

/**
 * The app's origin with "localhost" for a loopback IP address: WebAuthn refuses IP addresses
 * as relying party ("This is an invalid domain"), and localhost counts as a secure context.
 */
function webAuthnOrigin(baseURL: string | undefined): string {
  const url = new URL(baseURL ?? 'http://localhost');
  if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') url.hostname = 'localhost';
  return url.origin;
}

test.describe('quick sign-in', () => {
  test('after a first password sign-in the platform authenticator signs the cleaner in', async ({
    page,
    request,
    browserName,
    baseURL,
  }) => {
    test.skip(browserName !== 'chromium', 'the virtual authenticator is a Chromium facility');
    const origin = webAuthnOrigin(baseURL);
    const address = freshAddress('quick');
    await signUpByService(request, address, 'quick-pass-1');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Added before the first sign-in, so that the app finds an authenticator from the start. The
    // internal transport makes it a platform one, and `isUserVerified` lets it confirm the user
    // without a prompt.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });

    // Storage and credentials belong to an origin, so the whole test stays on the localhost one.
    await signIn(page, address, 'quick-pass-1', origin);
    await expectWorkspace(page);

    // Signed out, the remembered address comes back with the fingerprint button.
    await signOut(page);
    await expect(page.getByTestId('signin-email')).toHaveValue(address);
    await expect(page.getByTestId('signin-password')).toHaveValue('');
    // The password field was just seen empty, so this sign-in cannot come from a typed password.
    await page.getByTestId('signin-fingerprint').click();
    await expectWorkspace(page);
  });

  test('the fingerprint button leaves when the address changes', async ({ page, request }) => {
    const address = freshAddress('quick-hide');
    await signUpByService(request, address, 'quick-pass-1');
    await signIn(page, address, 'quick-pass-1');
    await expectWorkspace(page);
    await signOut(page);
    await expect(page.getByTestId('signin-fingerprint')).toBeVisible();
    await page.getByTestId('signin-email').fill('someone-else@mirelo.test');
    // A count of zero asks for the button to be off the page, not merely hidden.
    await expect(page.getByTestId('signin-fingerprint')).toHaveCount(0);
  });
});
