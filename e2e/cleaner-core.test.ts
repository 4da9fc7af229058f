/*
 * Drives a cleaner's working day in a real browser and checks what the screen shows, in places
 * against the back end's own answer. The first journey signs in through the form and keeps the
 * stored account record in a module variable; the later ones plant that record in the browser
 * through openHome instead of signing in again. They therefore depend on the first having run. The
 * small helpers return locators that are looked up afresh at each use, so one variable can follow
 * an entry while it changes and until it disappears.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test, spinnerGone, headerTitle as title } from './fixtures';

// The cleaner's daily work against the reference back end with its demo data: the home boxes,
// availability, a live job from the customer alert through both photos to the submitted work,
// and answering offers from "Pending Jobs".

const BEFORE_PHOTO = path.join(__dirname, 'fixtures', 'room.jpg');
/**
 * A different picture from the "before" one, so that the two uploads can be told apart by more
 * than their order.
 */
const AFTER_PHOTO = path.join(__dirname, 'fixtures', 'room-after.jpg');

// The journeys change the demo data (photos, submitted work, answered offers), so they run in order
// and share one sign-in.
test.describe.configure({ mode: 'serial' });

/**
 * Filled by the first journey and read by openHome and the availability check. Running a later
 * journey alone leaves it undefined, and there is then no account to plant.
 */
let account: unknown;

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Found by its accessible name, so a changed label breaks these checks even when the switch still
 * works.
 */
const availability = (page: Page) => page.getByRole('switch', { name: 'Available for Work' });

/** Opens the home page signed in with the account of the first journey. */
async function openHome(page: Page) {
  // The init script runs before the page's own scripts on every navigation, reloads included. A
  // reload thus puts back the record from sign-in time, whatever the page has written under that
  // key since.
  await page.addInitScript((record) => localStorage.setItem('userDetail', JSON.stringify(record)), account);
  await page.goto('/provider/home');
  await expect(page.getByText('My Confirmed job')).toBeVisible();
  await spinnerGone(page);
}

/**
 * The pattern accepts only ids of the form live-job-12, and the text filter matches the name as a
 * part of the entry, ignoring case. An entry that has left the list simply resolves to zero
 * elements.
 */
function liveEntry(page: Page, name: string): Locator {
  return page.getByTestId(/^live-job-\d+$/).filter({ hasText: name });
}

async function chooseAction(page: Page, entry: Locator, name: string, action: string) {
  await entry.getByRole('button', { name: `Actions for ${name}` }).click();
  await expect(page.getByText('Choose Action')).toBeVisible();
  // Role names match by substring unless exact is set, so exact keeps a longer button name that
  // contains the action from matching too.
  await page.getByRole('button', { name: action, exact: true }).click();
}

async function uploadThroughChooser(page: Page, file: string) {
  await expect(page.getByText('Choose your photo')).toBeVisible();
  // The wait for the file chooser has to start before the click; started afterwards, it could miss
  // the event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** The address of the picture a cell or viewer page shows. */
async function pictureOf(locator: Locator): Promise<string | null> {
  // Waits for an image to exist but not for a particular address, and gives null when it has no
  // src. Callers therefore poll it while an upload may still be replacing the picture.
  return locator.locator('img').first().getAttribute('src');
}

/** The pixel size of the picture at an address, as the browser decodes it. */
function naturalSize(page: Page, address: string | null) {
  // The callback runs inside the browser and cannot see variables of the test, so the address goes
  // in as an argument. A relative address is resolved against the open page.
  return page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        // Without the rejection a picture that fails to load would leave the promise pending, and
        // the test would end in a timeout that doesn't name the address.
        image.onerror = () => reject(new Error(`cannot load ${src}`));
        image.src = src ?? '';
      }),
    address,
  );
}

test('the demo cleaner signs in and sees the home boxes', async ({ page }) => {
  await page.goto('/signin');
  await page.getByTestId('signin-email').fill(DEMO.cleaner);
  await page.getByTestId('signin-password').fill(DEMO_PASSWORD);
  await page.getByTestId('signin-submit').click();
  await expect(page).toHaveURL(/\/provider\/home/);
  // The record is read once, without retries, so the wait for the home address has to come first.
  // A missing record becomes null and fails the next expectation instead of reaching the later
  // journeys.
  account = await page.evaluate(() => JSON.parse(localStorage.getItem('userDetail') ?? 'null'));
  expect(account).toMatchObject({ type: 'CLEANER' });

  await expect(page.getByText("My Today's Job")).toBeVisible();
  await expect(liveEntry(page, 'Office cleaning')).toBeVisible();
  await expect(liveEntry(page, 'Kitchen deep clean')).toBeVisible();
  // The started job with its "Before" photo shows it, with an empty "After" cell.
  const started = liveEntry(page, 'Kitchen deep clean');
  await expect(started.getByText('Before', { exact: true })).toBeVisible();
  expect(await pictureOf(started.getByRole('button', { name: 'Before photo' }))).toMatch(/\/uploads\//);

  const confirmed = page.getByTestId('confirmed-box');
  await expect(confirmed.getByTestId('confirmed-first')).toBeVisible();
  await expect(confirmed.getByText('See All')).toBeVisible();

  const pending = page.getByTestId('pending-box');
  // count() does not wait, so the first entry must be visible before the upper limit of five is
  // checked; an empty box would otherwise satisfy it.
  await expect(pending.getByTestId(/^pending-\d+$/).first()).toBeVisible();
  expect(await pending.getByTestId(/^pending-\d+$/).count()).toBeLessThanOrEqual(5);
});

test('availability is turned off and on, and read back after a reload', async ({ page, request }) => {
  await openHome(page);
  // The loop below relies on starting from "on": its first click gives false and its second gives
  // true, which also leaves the account as it was found.
  await expect(availability(page)).toBeChecked();

  // Asks the back end directly with the token of the shared account, so a switch that only moved
  // on screen would not pass.
  const readBack = async () => {
    const answer = await request.get('/v1/api/profile', {
      headers: { Authorization: `jwt ${(account as { token: string }).token}` },
    });
    return ((await answer.json()) as { data: { available: boolean } }).data.available;
  };

  for (const wanted of [false, true]) {
    await availability(page).click();
    await expect(toast(page)).toBeVisible();
    await spinnerGone(page);
    await expect(availability(page)).toBeChecked({ checked: wanted });
    // This read is not retried, hence the waits for the toast and the spinner before it.
    expect(await readBack()).toBe(wanted);

    // After a reload the switch shows the back end's value once the profile is loaded again.
    await page.reload();
    await spinnerGone(page);
    await page.getByTestId('header-avatar').first().click();
    await expect(page).toHaveURL(/my-profile|profile/);
    await spinnerGone(page);
    await page.goBack();
    await expect(availability(page)).toBeChecked({ checked: wanted });
  }
});

test('a live job is notified, photographed before and after, viewed and submitted', async ({ page }) => {
  await openHome(page);
  const name = 'Office cleaning';
  const entry = liveEntry(page, name);
  await expect(entry).toBeVisible();
  // The job must start without a "Before" cell, otherwise its appearance after the upload would
  // prove nothing.
  await expect(entry.getByRole('button', { name: 'Before photo' })).toHaveCount(0);

  await chooseAction(page, entry, name, 'Notify');
  await expect(toast(page)).toBeVisible();
  await spinnerGone(page);

  await chooseAction(page, entry, name, 'Before Image');
  await uploadThroughChooser(page, BEFORE_PHOTO);
  await expect(toast(page)).toBeVisible();
  const beforeCell = entry.getByRole('button', { name: 'Before photo' });
  await expect(beforeCell).toBeVisible();
  // The cell can be visible before it holds the uploaded picture, so its address is polled until
  // it points to an upload. Only then is it kept for the comparisons below.
  await expect.poll(() => pictureOf(beforeCell)).toMatch(/\/uploads\//);
  const beforeAddress = await pictureOf(beforeCell);
  // The photo keeps its own size (160 by 120), not the 100 by 100 of its cell.
  expect(await naturalSize(page, beforeAddress)).toEqual([160, 120]);

  await chooseAction(page, entry, name, 'After Image');
  await uploadThroughChooser(page, AFTER_PHOTO);
  const afterCell = entry.getByRole('button', { name: 'After photo' });
  await expect.poll(() => pictureOf(afterCell)).toMatch(/\/uploads\//);
  const afterAddress = await pictureOf(afterCell);
  // Two distinct addresses show that the second upload did not take the place of the first, and
  // the viewer checks below need them to tell the pages apart.
  expect(afterAddress).not.toBe(beforeAddress);
  await spinnerGone(page);

  // "Before" pages from the before photo to the after photo; "After" the other way round.
  for (const [cell, first, second] of [
    [beforeCell, beforeAddress, afterAddress],
    [afterCell, afterAddress, beforeAddress],
  ] as const) {
    // In each round the clicked cell's photo must be page 0. For the "After" cell that means the
    // after photo under "1 / 2" and the before photo under "2 / 2".
    await cell.click();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer.getByTestId('photo-viewer-counter')).toHaveText('1 / 2');
    // Both pages are read before "Next photo" is clicked, so the viewer must hold both images from
    // the moment it opens.
    expect(await pictureOf(viewer.getByTestId('photo-viewer-image-0'))).toBe(first);
    expect(await pictureOf(viewer.getByTestId('photo-viewer-image-1'))).toBe(second);
    await viewer.getByRole('button', { name: 'Next photo' }).click();
    await expect(viewer.getByTestId('photo-viewer-counter')).toHaveText('2 / 2');
    await viewer.getByRole('button', { name: 'Close photos' }).click();
    // The viewer has to be gone before the next round clicks a cell beneath it.
    await expect(viewer).toHaveCount(0);
  }

  // Submitting asks first; "Cancel" keeps the job, "Confirm" submits it and it leaves the list.
  await chooseAction(page, entry, name, 'Submit Work');
  await expect(page.getByText('Are you sure you want to submit your work?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(entry).toBeVisible();

  await chooseAction(page, entry, name, 'Submit Work');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(toast(page)).toHaveText('Work submitted successfully');
  await expect(entry).toHaveCount(0);
});

test('an offer accepted from "Pending Jobs" lands on "Confirmed Jobs" with the job listed', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('pending-see-all').click();
  await expect(title(page)).toHaveText('Pending Jobs');
  await spinnerGone(page);

  const card = page
    .getByTestId(/^offer-\d+$/)
    .filter({ hasText: 'Event cleaning' })
    .first();
  await card.getByRole('button', { name: 'Show details' }).click();
  await expect(card.getByText('Address')).toBeVisible();
  await card.getByRole('button', { name: 'Accept', exact: true }).click();

  await expect(title(page)).toHaveText('Confirmed Jobs');
  await expect(page).toHaveURL(/confirmed-jobs/);
  await spinnerGone(page);
  // There is no first() here on purpose of strictness: two confirmed cards with this text would
  // fail the expectation, so the job must be listed exactly once.
  await expect(page.getByTestId(/^confirmed-\d+$/).filter({ hasText: 'Event cleaning' })).toBeVisible();
});

test('an offer that is no longer active is answered locally', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('pending-see-all').click();
  await spinnerGone(page);
  // Typed in lower case while the card reads "Deep cleaning", so the search has to ignore case for
  // the card to be found.
  await page.getByRole('searchbox', { name: 'Search job notifcation' }).fill('deep cleaning');

  // Collects the addresses of answer requests. The listener must be in place before the click on
  // "Accept", or a request sent at once would go unnoticed.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('job-accept-reject')) sent.push(req.url());
  });
  const card = page.getByTestId(/^offer-\d+$/).first();
  await expect(card).toContainText('Deep cleaning');
  await card.getByRole('button', { name: 'Accept Deep cleaning' }).click();
  await expect(toast(page)).toHaveText('Job no longer available');
  await expect(title(page)).toHaveText('Pending Jobs');
  // Checked after the toast, when the app has already given its answer. Comparing with an empty
  // list instead of a length makes a failure print the addresses that were called.
  expect(sent).toEqual([]);
});
