/*
 * Walks through the cleaner's other screens and, where data changes, compares the screen with what
 * the back end returns. A journey usually signs in through the form, opens a tab, acts there and
 * then reads the result through apiGet, which logs in separately and so does not lean on the
 * page's session. Screens stay in the document after the user moves on, which is why many locators
 * keep only visible elements. The password journey creates its own account, so the demo accounts
 * keep the password the other journeys need.
 */
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test, spinnerGone } from './fixtures';

// The rest of the cleaner's workspace against the reference back end with its demo data:
// notifications, answering an offer from one, the incident report, the job history, the profile
// with a new picture, the push setting, the password change and signing out. Each journey that
// changes data signs in as a demo cleaner of its own, so the journeys do not disturb each other.

const PICTURE = path.join(__dirname, 'fixtures', 'profile-picture.jpg');

const toast = (page: Page) => page.getByTestId('toast');
/** Waits for a screen title (screens below it in a stack, and other tabs, keep theirs). */
const expectTitle = (page: Page, text: string) =>
  expect(
    page.getByTestId('header-title').filter({ visible: true, hasText: new RegExp(`^${text}$`) }),
  ).toHaveCount(1);
/**
 * The name is matched as a substring, so it must not be part of another tab's label.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * A failed click is ignored, but a failed sign-in is not: the page then never reaches the home
 * address and the expectation on it fails. The password can be passed in for an account whose
 * password has been changed.
 */
async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/signin');
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  // The form may send itself once it equals remembered credentials; the button is then gone.
  await page
    .getByTestId('signin-submit')
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await expect(page).toHaveURL(/\/provider\/home/);
  await expect(tab(page, 'Home')).toBeVisible();
  await spinnerGone(page);
}

/**
 * Needs a signed-in workspace with its tab bar on screen. Waiting for the spinner lets callers
 * count entries right after the call.
 */
async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await spinnerGone(page);
}

/** What the service holds for the account, read with its own sign-in. */
async function apiGet<T>(request: APIRequestContext, email: string, path: string, password = DEMO_PASSWORD) {
  // Every call logs in anew, so it must be given the password valid at that moment. The type
  // parameter only describes the expected answer; nothing checks it at run time.
  const login = await (await request.post('/v1/api/login', { data: { username: email, password } })).json();
  const answer = await request.get(`/v1/api/${path}`, {
    headers: { Authorization: `jwt ${login.data.token}` },
  });
  return ((await answer.json()) as { data: T }).data;
}

/** The cards of the shown notification list. */
const notificationCards = (page: Page) => page.getByTestId(/^notification-\d+$/).filter({ visible: true });

async function chooseFilter(page: Page, name: string) {
  // Other screens kept in the document may carry the same test id, so only the visible filter
  // button is clicked.
  await page.getByTestId('notification-filter').filter({ visible: true }).click();
  await page.getByTestId('notification-filter-list').getByRole('button', { name, exact: true }).click();
}

/**
 * Removes the dollar sign and adds the numbers; a text that is not a number counts as 0. For
 * example "$12.50", "$7.50" and "n/a" give 12.5 + 7.5 + 0 = 20.
 */
function totalOf(texts: string[]): number {
  return texts.reduce((sum, text) => sum + (Number(text.replace('$', '')) || 0), 0);
}

test('notifications are filtered, one is deleted and then all are cleared', async ({ page, request }) => {
  const priya = 'priya@mirelo.test';
  // Read before the browser signs in, so the expected counts come from the back end and not from
  // the list under test. Notifications without an invitation have no invited_for.
  const held = await apiGet<{ notifications: { invited_for?: { status: string } }[] }>(
    request,
    priya,
    'notification',
  );
  const pending = held.notifications.filter((n) => n.invited_for?.status === 'PENDING').length;
  // With at least two pending, one is still left after the deletion below.
  expect(pending).toBeGreaterThan(1);

  await signIn(page, priya);
  await openTab(page, 'Notification');
  await expectTitle(page, 'Notification');
  await expect(notificationCards(page)).toHaveCount(held.notifications.length);

  await chooseFilter(page, 'Pending');
  await expect(notificationCards(page)).toHaveCount(pending);
  await chooseFilter(page, 'Accepted');
  // The account must hold no accepted offer for this to pass. An empty result also takes "Clear
  // All" away, even though notifications exist under other filters.
  await expect(page.getByText('No notification(s) yet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(0);

  await chooseFilter(page, 'Pending');
  // This locator means whichever card is first at the time of use. Both clicks below reach the
  // same card because nothing is removed between them; after the deletion it would point to the
  // next one.
  const first = notificationCards(page).first();
  await first.getByRole('button', { name: 'Show details' }).click();
  await first.getByRole('button', { name: 'Delete this notification' }).click();
  await expect(toast(page)).toHaveText('Notification deleted');
  // The reload shows every notification while the filter still names the last choice.
  await expect(notificationCards(page)).toHaveCount(held.notifications.length - 1);
  await expect(page.getByTestId('notification-filter').filter({ visible: true })).toContainText('Pending');

  await page.getByRole('button', { name: 'Clear All' }).filter({ visible: true }).click();
  const dialog = page.getByTestId('clear-all-dialog');
  await expect(dialog.getByText('Are you sure you want to clear all notifications?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The count is the same as before the dialog, so "Cancel" must not have removed anything.
  await expect(notificationCards(page)).toHaveCount(held.notifications.length - 1);

  await page.getByRole('button', { name: 'Clear All' }).filter({ visible: true }).click();
  await page.getByTestId('clear-all-dialog').getByRole('button', { name: 'Confirm Clear All' }).click();
  await expect(toast(page)).toHaveText('Cleared successfully');
  await expect(page.getByText('No notification(s) yet')).toBeVisible();
  // An empty list on screen could also come from a filter, so the back end is asked as well.
  expect((await apiGet<{ notifications: unknown[] }>(request, priya, 'notification')).notifications).toEqual(
    [],
  );
});

test('an offer accepted from a notification opens the confirmed jobs in the Home tab', async ({
  page,
  request,
}) => {
  const chloe = 'chloe@mirelo.test';
  await signIn(page, chloe);
  await openTab(page, 'Notification');
  await expect(notificationCards(page).first()).toBeVisible();
  await chooseFilter(page, 'Pending');
  // Chosen by job name and not by position, because the same name is used afterwards to find the
  // offer in the back end's answer.
  const card = notificationCards(page).filter({ hasText: 'After-party cleaning' });
  await card.getByRole('button', { name: 'Show details' }).click();
  await expect(card.getByText('Job Details....')).toBeVisible();
  await card.getByRole('button', { name: 'Accept', exact: true }).click();

  // Accepting has to switch tabs as well as open the screen: the Home tab must be the selected
  // one.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expectTitle(page, 'Confirmed Jobs');
  await expect(page.getByText('After-party cleaning').filter({ visible: true }).first()).toBeVisible();

  const held = await apiGet<{ notifications: { invited_for?: { status: string; job: { name: string } } }[] }>(
    request,
    chloe,
    'notification',
  );
  // The optional chaining skips notifications without an invitation. If no offer matches, the
  // status is undefined and the next expectation fails.
  const offer = held.notifications.find((n) => n.invited_for?.job.name === 'After-party cleaning');
  expect(offer?.invited_for?.status).toBe('ACCEPTED');

  // Back on the notifications, the accepted offer can no longer be answered.
  await openTab(page, 'Notification');
  const again = notificationCards(page).filter({ hasText: 'After-party cleaning' });
  await again.getByRole('button', { name: 'Show details' }).click();
  await expect(again.getByText('You have accepted the job.')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
});

test('the history period is changed and searched, with the total over the shown jobs', async ({ page }) => {
  await signIn(page, DEMO.cleaner);
  await openTab(page, 'History');
  await expectTitle(page, 'History');
  const entries = page.getByTestId(/^history-\d+$/).filter({ visible: true });
  const total = page.getByTestId('history-total').filter({ visible: true });
  // Counted before the period is changed, as the baseline that the longer period must exceed.
  // count() takes the number as it is, so it relies on openTab having waited for the spinner.
  const week = await entries.count();

  await page.getByTestId('history-period').filter({ visible: true }).click();
  await page.getByTestId('history-period-list').getByRole('button', { name: 'Last Year' }).click();
  await expect(page.getByTestId('history-period').filter({ visible: true })).toContainText('Last Year');
  // The new period's entries arrive some time after the choice, so the count is polled; only after
  // that is it stored as the full number for the year.
  await expect.poll(() => entries.count()).toBeGreaterThan(week);
  await expect(total).toHaveText(/^\$\d+\.\d\d$/);

  const search = page.getByTestId('history-search').filter({ visible: true });
  const year = await entries.count();
  // These three letters must leave the list whole, while "deep" below must shorten it. Together
  // they show that the list reacts to the text and not just to typing.
  await search.fill('cle');
  await expect(entries).toHaveCount(year);
  await search.fill('deep');
  await expect.poll(() => entries.count()).toBeLessThan(year);
  // The texts are read at once without waiting, which is possible because the poll above has
  // already seen the list shrink.
  for (const text of await entries.allTextContents()) expect(text.toLowerCase()).toContain('deep');
  const amounts = await entries.getByText(/^\$/).allTextContents();
  // The total must follow the search: shown amounts of "$40.00" and "$25.50" require "$65.50".
  // toFixed(2) also rounds away the small errors of adding decimal fractions.
  await expect(total).toHaveText(`$${totalOf(amounts).toFixed(2)}`);

  await search.fill('no job is called this');
  await expect(entries).toHaveCount(0);
  await expect(total).toHaveText('$0.00');
  // A search without hits is not an empty history, so the message for having no jobs must stay
  // away.
  await expect(page.getByText('No job(s) yet')).toHaveCount(0);
});

test('an incident report is filed from a past job', async ({ page }) => {
  await signIn(page, DEMO.cleaner);
  await openTab(page, 'History');
  const entry = page
    .getByTestId(/^history-\d+$/)
    .filter({ visible: true })
    .first();
  // Kept to check that the report screen opens for this very job, without tying the test to a name
  // from the demo data.
  const name = (await entry.getByRole('heading').first().textContent()) ?? '';
  await entry.getByRole('button', { name: 'Show details' }).click();
  await entry.getByRole('button', { name: 'Report' }).click();

  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expectTitle(page, 'Report');
  await expect(page.getByTestId('report-job-name')).toHaveText(name);
  await spinnerGone(page);

  // Submitted while still empty, so both required fields have to complain in the same attempt.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Title is required')).toBeVisible();
  await expect(page.getByText('Detail is required')).toBeVisible();

  await page.getByRole('button', { name: 'Choose incident title' }).click();
  const titles = page.getByTestId('report-title-list').getByRole('button');
  await expect(titles.first()).toBeVisible();
  // The first title offered is read from the list, so the test does not depend on the wording. It
  // is compared with the field now and with the sent form later.
  const chosen = (await titles.first().textContent()) ?? '';
  await titles.first().click();
  await expect(page.getByTestId('report-title')).toHaveText(chosen);
  await page.getByRole('textbox', { name: 'Description' }).fill('  The customer was not at home.  ');
  // The wait for the response starts before the click so that a quick answer is not missed, and it
  // gives access to the request that was sent.
  const [upload] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/v1/api/user/addreport')),
    page.getByRole('button', { name: 'Submit' }).click(),
  ]);
  expect((await upload.json()).status).toBe(true);
  const sent = upload.request().postData() ?? '';
  // In a multipart form a line break follows the value directly. Had the two trailing spaces been
  // sent, they would stand between the full stop and the break, so this match shows that the end
  // was trimmed.
  expect(sent).toContain('The customer was not at home.\r\n');
  expect(sent).toContain(chosen);

  // Back on the home page, the report closed.
  await expect(page.getByTestId('report-job-name')).toHaveCount(0);
  await expect(page.getByText('My Confirmed job')).toBeVisible();
  await expect(toast(page)).toHaveText('Report submitted successfully');
});

test('the profile is edited with a new picture and the header avatar follows', async ({ page, request }) => {
  const mateo = 'mateo@mirelo.test';
  await signIn(page, mateo);
  await openTab(page, 'Account');
  // Several visible headers can match at once, so one is picked with last(); the check at the end
  // of the journey picks it the same way.
  const avatar = page.getByTestId('header-avatar').filter({ visible: true }).last();
  const before = await avatar.locator('img').getAttribute('src');
  // The account must start without an uploaded picture, otherwise an upload address after saving
  // would not show a change.
  expect(before).not.toContain('/uploads/');

  await avatar.click();
  await expect(page.getByText('Profile', { exact: true })).toBeVisible();
  await spinnerGone(page);
  // The form has to hold the loaded profile before editing starts.
  await expect(page.getByRole('textbox', { name: 'Email ID' })).toHaveValue(mateo);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByText('Edit Profile', { exact: true })).toBeVisible();

  // The surrounding spaces are deliberate: the field and the back end must both hold "Mateo R.
  // Rossi" after saving.
  await page.getByRole('textbox', { name: 'Full Name' }).fill('  Mateo R. Rossi ');
  await page.getByRole('button', { name: 'Change picture' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(PICTURE);
  // Before saving, the preview is the chosen file itself as a data address. After saving it must
  // become an upload address, which shows that the stored picture has replaced the preview.
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toBeVisible();
  await spinnerGone(page);
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Mateo R. Rossi');
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', /\/uploads\//);

  // Back in the workspace every header shows the new picture, without a restart.
  await page.goBack();
  // Gives the exact address the back end stored. The header image and the browser's "profilePic"
  // entry must both equal it, which is stricter than looking for an upload path.
  const stored = await apiGet<{ profile: string; fullName: string }>(request, mateo, 'profile');
  expect(stored.fullName).toBe('Mateo R. Rossi');
  await expect(
    page.getByTestId('header-avatar').filter({ visible: true }).last().locator('img'),
  ).toHaveAttribute('src', stored.profile);
  expect(await page.evaluate(() => localStorage.getItem('profilePic'))).toBe(stored.profile);
});

test('push notifications are switched off and read back after a reload; the privacy page opens', async ({
  page,
  request,
}) => {
  const jonas = 'jonas@mirelo.test';
  await signIn(page, jonas);
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Notification Setting' }).click();
  const push = page.getByRole('switch', { name: 'Push Notification' });
  // Confirms the starting state, since the click only toggles: from "off" it would turn the
  // setting on.
  await expect(push).toHaveAttribute('aria-checked', 'true');
  await push.click();
  await expect(toast(page)).toHaveText('Push notifications turned off');
  await expect(push).toHaveAttribute('aria-checked', 'false');

  await page.reload();
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Notification Setting' }).click();
  await expect(page.getByRole('switch', { name: 'Push Notification' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // The reload shows that the setting outlives the page, and this read shows that it is held for
  // the account and not just in the browser.
  expect(
    (await apiGet<{ settings: { notification: boolean } }>(request, jonas, 'settings')).settings.notification,
  ).toBe(false);

  // The privacy row opens the company's page outside the app (answered here: no network).
  await page.context().route('**/privacy-policy**', (route) => route.fulfill({ body: 'Privacy policy' }));
  // The link opens a new page, and a route set on the context covers that page as well, which one
  // set on the current page would not do for its first request. The wait for the popup again
  // starts before the click.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Privacy' }).click(),
  ]);
  // A new page can report a blank address until its navigation begins, so the address is polled.
  await expect.poll(() => popup.url()).toContain('/privacy-policy');
  await popup.close();
});

test('the password is changed and the cleaner signs in with the new one', async ({ page, request }) => {
  // The time and a random number together keep the address unique across repeated and parallel
  // runs, so signing up does not meet an existing account.
  const email = `e2e-rest-${Date.now()}-${Math.floor(Math.random() * 1e6)}@mirelo.test`;
  const signUp = await request.post('/v1/api/signUp', {
    data: {
      email,
      password: DEMO_PASSWORD,
      gender: 'male',
      username: 'Rest Journey',
      fullName: 'Rest Journey',
      pincode: 'E1 6AN',
      type: 'CLEANER',
      phone: '07700900999',
    },
  });
  expect((await signUp.json()).status).toBe(true);

  await signIn(page, email);
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByRole('textbox', { name: 'New Password' }).fill('new-secret-1');
  // Differs from the first field in its last character only, so the form has to compare the whole
  // values.
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('new-secret-2');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect(toast(page)).toHaveText('Your password does not match with Confirm password');

  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('new-secret-1');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect(toast(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'New Password' })).toHaveCount(0);
  // Changing the password already removes the stored account, although the workspace stays open
  // and "Sign Out" can still be used below.
  expect(await page.evaluate(() => localStorage.getItem('userDetail'))).toBeNull();

  const old = await (
    await request.post('/v1/api/login', { data: { username: email, password: DEMO_PASSWORD } })
  ).json();
  // The refusal is read from the status field of the answer. It shows that the old password was
  // replaced and does not work beside the new one.
  expect(old.status).toBe(false);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('sign-out-dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('signin-screen')).toBeVisible();
  // Completes the proof through the form itself: the new password must lead to the home page.
  await signIn(page, email, 'new-secret-1');
});

test('signing out keeps the address on "Signin"', async ({ page }) => {
  const jonas = 'jonas@mirelo.test';
  await signIn(page, jonas);
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const dialog = page.getByTestId('sign-out-dialog');
  await expect(dialog.getByText('Are you sure you want to sign out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be closed before "Sign Out" is clicked again, and the account must still be
  // signed in for that button to be there.
  await expect(dialog).toHaveCount(0);

  // Remembered before signing out so that it can be compared afterwards: the account record must
  // go, while the picture entry must stay as it was.
  const picture = await page.evaluate(() => localStorage.getItem('profilePic'));
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('sign-out-dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('signin-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/signin/);
  // The workspace closed with the account: nothing of it is left under the sign-in screen.
  await expect(page.getByTestId('settings-sign-out')).toHaveCount(0);
  // The address just signed out is filled in for the next sign-in, so it has to be kept apart from
  // the account record, which is removed.
  await expect(page.getByTestId('signin-email')).toHaveValue(jonas);
  expect(await page.evaluate(() => localStorage.getItem('userDetail'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('profilePic'))).toBe(picture);
});
