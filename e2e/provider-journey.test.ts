import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO,
  DEMO_PASSWORD,
  expect,
  type Server,
  test,
  spinnerGone,
  headerTitle as title,
} from './fixtures';

// Both sides of a posted job against the reference back end with its demo data: the demo job
// provider posts a job at /jobs/ with every field of the form, the demo cleaner accepts its offer
// at /, and the job provider sees the applicant, edits the job and deletes another one.
//
// The demo world is shared by every journey, and a job's title comes from a fixed list, so each
// journey posts its own job and finds it again by what no other job has: its start and end, at
// minutes drawn at random, and its amount. The titles are ones the other journeys do not look for.

const POSTED_TITLE = 'Window cleaning';
const DELETED_TITLE = 'Carpet cleaning';
/** An address the maps stand-in knows, and a few letters of it to type. */
const PLACE = { typed: 'Baker St', address: '221B Baker Street, London NW1 6XE, UK' };
const OTHER_PLACE = {
  address: 'Borough Market, 8 Southwark Street, London SE1 1TL, UK',
  lat: 51.50553,
  lng: -0.09071,
};

const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

// ---------------------------------------------------------------------------------------------
// Dates: the test runs in the browser's time zone (both use the machine's).

const two = (n: number) => String(n).padStart(2, '0');
const day = (date: Date) => `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;
/** A date as the job form and the job provider's cards show it. */
const cardDate = (date: Date) => `${day(date)}, ${clock(date)}`;
/** A date as the browser's date-and-time input takes it. */
const inputDate = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${clock(date)}`;

const draw = (count: number) => Math.floor(Math.random() * count);

/** Tomorrow, starting between 07:00 and 11:59 and ending 2 to 7 hours later that day, at drawn minutes. */
function drawSlot(): { start: Date; end: Date } {
  const start = new Date();
  start.setDate(start.getDate() + 1);
  start.setHours(7 + draw(5), draw(60), 0, 0);
  const end = new Date(start.getTime());
  end.setHours(start.getHours() + 2 + draw(6), draw(60), 0, 0);
  return { start, end };
}

/** An hourly amount with two decimals, none of them a trailing zero (the cards show the number). */
const drawAmount = () => `${11 + draw(80)}.${1 + draw(9)}${1 + draw(9)}`;

// ---------------------------------------------------------------------------------------------
// Signing in

async function submitSignIn(page: Page, email: string) {
  await expect(page.getByTestId('signin-screen')).toBeVisible();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(DEMO_PASSWORD);
  // The form may send itself once it equals remembered credentials; the button is then gone.
  await page
    .getByTestId('signin-submit')
    .click({ timeout: 2_000 })
    .catch(() => undefined);
}

/** An account record as the apps store it after signing in. */
interface StoredAccount {
  token: string;
  _id: string;
  type: string;
  username?: string;
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as StoredAccount | null, key);

// The service allows each address ten sign-ins in fifteen minutes, and the demo accounts are
// shared by every journey: the demo job provider signs in through the app once, and the journeys
// after it open the app with the account it stored.
let providerAccount: StoredAccount | undefined;

/**
 * Opens the job-provider app on the posted jobs: signed in through the sign-in screen when
 * `signIn` is set or no journey has signed in yet, else with the stored account of the last one.
 */
async function openJobProviderApp(
  page: Page,
  server: Server,
  { signIn = false } = {},
): Promise<StoredAccount> {
  if (signIn || !providerAccount) {
    await page.goto(server.jobsUrl);
    await expect(page).toHaveURL(/\/jobs\/signin$/);
    await submitSignIn(page, DEMO.provider);
    await expect(page).toHaveURL(/\/jobs\/user\/home$/);
    const account = await stored(page, 'jobs.userDetail');
    expect(account).toMatchObject({ type: 'USER' });
    providerAccount = account!;
  } else {
    await page.addInitScript(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [
      'jobs.userDetail',
      providerAccount,
    ] as const);
    await page.goto(`${server.jobsUrl}user/home`);
  }
  await expect(page).toHaveURL(/\/jobs\/user\/home$/);
  await expect(title(page)).toHaveText('Job Provider');
  await spinnerGone(page);
  return providerAccount;
}

/** Signs the demo cleaner in at / and waits for the home boxes; answers the stored account. */
async function openCleanerApp(page: Page, server: Server): Promise<StoredAccount> {
  await page.goto(`${server.url}/signin`);
  await submitSignIn(page, DEMO.cleaner);
  await expect(page).toHaveURL(/^[^?#]*\/provider\/home$/);
  await expect(page.getByText('My Confirmed job')).toBeVisible();
  await spinnerGone(page);
  const account = await stored(page, 'userDetail');
  expect(account).toMatchObject({ type: 'CLEANER' });
  return account!;
}

// ---------------------------------------------------------------------------------------------
// The job form

/** Opens the picker of one date, sets the input to `date` and confirms with "Done". */
async function pickDate(page: Page, half: 'job-start' | 'job-end', date: Date) {
  await shown(page, half).click();
  const dialog = page.getByTestId('job-date-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('job-date-input').fill(inputDate(date));
  await dialog.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(shown(page, `${half}-value`)).toHaveText(cardDate(date));
}

async function pickTitle(page: Page, name: string) {
  await shown(page, 'job-title-open').click();
  const dialog = page.getByTestId('job-title-list-dialog');
  await expect(dialog).toBeVisible();
  // The list is searched by a few letters of the title.
  await dialog.getByTestId('job-title-list-search').fill(name.slice(0, 4).toLowerCase());
  await expect(dialog.getByRole('radio')).toHaveCount(1);
  await dialog.getByRole('radio', { name, exact: true }).click();
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(shown(page, 'job-title-open-text')).toHaveText(name);
}

/** Types a few letters of an address and picks the stand-in's suggestion. */
async function pickPlace(page: Page, typed: string, address: string) {
  const field = shown(page, 'job-location-field');
  await field.pressSequentially(typed, { delay: 30 });
  const suggestions = shown(page, 'job-location-suggestions');
  await suggestions.getByRole('button', { name: address, exact: true }).click();
  await expect(suggestions).toHaveCount(0);
  await expect(field).toHaveValue(address);
}

/** The posted job's card in the job provider's list, found by its start and end. */
function postedCard(page: Page, jobTitle: string, start: Date, end: Date): Locator {
  return page
    .getByTestId(/^posted-job-\d+$/)
    .filter({ visible: true })
    .filter({ hasText: jobTitle })
    .filter({ hasText: cardDate(start) })
    .filter({ hasText: cardDate(end) });
}

// ---------------------------------------------------------------------------------------------
// The service, for the data a journey sets up and for reading back what the screens did

async function api<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
) {
  const answer = await request.fetch(`/v1/api/${path}`, {
    method,
    headers: { Authorization: `jwt ${token}` },
    data,
  });
  const body = (await answer.json()) as { status: boolean; message: string; data: T };
  expect(body.status, body.message).toBe(true);
  return body.data;
}

interface PostedJob {
  _id: string;
  title: string;
  amount: number | string;
  applicant?: { username?: string }[];
}

// ---------------------------------------------------------------------------------------------

test('a job posted with every field is accepted by a cleaner, shows the applicant and is edited', async ({
  browser,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  const { start, end } = drawSlot();
  const amount = drawAmount();
  // Five pounds more, written the same way (no sum in floating point).
  const [pounds, pence] = amount.split('.');
  const changedAmount = `${Number(pounds) + 5}.${pence}`;
  const reference = `ref ${Date.now().toString(36)}`;
  const extraLine = `Bring your own ladder (${reference}).`;

  // Each app in a browser of its own, as on two people's phones.
  const providerContext = await browser.newContext();
  const cleanerContext = await browser.newContext();
  const errors: string[] = [];
  for (const context of [providerContext, cleanerContext])
    context.on('weberror', (error) => errors.push(error.error().message));
  const jobs = await providerContext.newPage();
  const cleaner = await cleanerContext.newPage();

  try {
    // 1. The job provider posts the job, filling every field.
    const provider = await openJobProviderApp(jobs, server, { signIn: true });
    await jobs.getByRole('button', { name: 'Post Jobs' }).click();
    await expect(title(jobs)).toHaveText('Post New Job');
    await spinnerGone(jobs);
    await expect(shown(jobs, 'job-title-open-text')).toHaveText('Pick Job Title');
    await expect(shown(jobs, 'job-start-value')).toHaveText('DD/MM/YY 00:00');

    await pickTitle(jobs, POSTED_TITLE);
    await pickDate(jobs, 'job-start', start);
    await pickDate(jobs, 'job-end', end);
    await shown(jobs, 'job-amount').fill(amount);
    await shown(jobs, 'job-person').fill('2');
    await pickPlace(jobs, PLACE.typed, PLACE.address);

    // "Post for Every One" is ticked (no staff pick list): untick it, the pick list shows; tick
    // it again. (Whether the tick is exposed as checked is a test of its own, below.)
    const everyone = shown(jobs, 'job-everyone');
    const staffPicker = shown(jobs, 'job-staff-open');
    await expect(staffPicker).toHaveCount(0);
    await everyone.click();
    await expect(staffPicker).toBeVisible();
    await everyone.click();
    await expect(staffPicker).toHaveCount(0);

    // The prepared description is kept, with one line added.
    const description = shown(jobs, 'job-description');
    const prepared = await description.inputValue();
    expect(prepared).toMatch(/^Resumption: /);
    await description.fill(`${prepared}\n \n${extraLine}`);

    await shown(jobs, 'job-submit').click();
    await expect(jobs).toHaveURL(/\/jobs\/user\/home$/);
    await expect(title(jobs)).toHaveText('Job Provider');
    await spinnerGone(jobs);
    const first = shown(jobs, 'posted-job-0');
    await expect(first).toContainText(POSTED_TITLE);
    await expect(first).toContainText(cardDate(start));
    await expect(first).toContainText(cardDate(end));
    await expect(postedCard(jobs, POSTED_TITLE, start, end)).toHaveCount(1);
    // Nobody has applied yet.
    await expect(first.getByTestId(/^posted-job-badge-\d+$/)).toHaveCount(0);

    // 2. The cleaner finds the offer among the pending ones by its time and accepts it.
    const { username } = await openCleanerApp(cleaner, server);
    expect(username).toBeTruthy();
    await cleaner.getByTestId('pending-see-all').click();
    await expect(title(cleaner)).toHaveText('Pending Jobs');
    await spinnerGone(cleaner);
    await cleaner.getByRole('searchbox', { name: 'Search job notifcation' }).fill(POSTED_TITLE);
    const sameTitle = cleaner.getByTestId(/^offer-\d+$/).filter({ hasText: POSTED_TITLE });
    await expect(sameTitle.first()).toBeVisible();
    const count = await sameTitle.count();
    for (let index = 0; index < count; index += 1)
      await sameTitle.nth(index).getByRole('button', { name: 'Show details' }).click();
    const offer = sameTitle.filter({ hasText: `${clock(start)} - ${clock(end)}` });
    await expect(offer).toHaveCount(1);
    await expect(offer).toContainText(`${day(start)},`);
    await expect(offer).toContainText(PLACE.address);
    await offer.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(title(cleaner)).toHaveText('Confirmed Jobs');
    await spinnerGone(cleaner);
    await expect(
      cleaner
        .getByTestId(/^confirmed-\d+$/)
        .filter({ visible: true })
        .filter({ hasText: POSTED_TITLE })
        .first(),
    ).toBeVisible();

    // 3. Back at /jobs/, the card counts one applicant and the detail names the cleaner.
    await jobs.bringToFront();
    await jobs.reload();
    await expect(title(jobs)).toHaveText('Job Provider');
    await spinnerGone(jobs);
    const card = postedCard(jobs, POSTED_TITLE, start, end);
    await expect(card.getByTestId(/^posted-job-badge-\d+$/)).toHaveText('1');

    await card.click();
    await expect(title(jobs)).toHaveText('Job Detail');
    await spinnerGone(jobs);
    const detail = shown(jobs, 'job-detail');
    await expect(detail).toContainText(POSTED_TITLE);
    const jobCard = detail.getByTestId('job-card');
    await expect(jobCard).toContainText(`£${amount}/hr`);
    await expect(jobCard).toContainText(cardDate(start));
    await expect(jobCard).toContainText(extraLine);
    await expect(detail.getByTestId(/^applicant-\d+$/)).toHaveCount(1);
    await expect(detail.getByTestId('applicant-0')).toHaveText(username!);

    // "Edit" opens the form filled with the job; the amount is changed and saved.
    await jobCard.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(title(jobs)).toHaveText('Edit Job');
    await spinnerGone(jobs);
    await expect(shown(jobs, 'job-title-open-text')).toHaveText(POSTED_TITLE);
    await expect(shown(jobs, 'job-start-value')).toHaveText(cardDate(start));
    await expect(shown(jobs, 'job-end-value')).toHaveText(cardDate(end));
    await expect(shown(jobs, 'job-amount')).toHaveValue(amount);
    await expect(shown(jobs, 'job-person')).toHaveValue('2');
    await expect(shown(jobs, 'job-location-field')).toHaveValue(PLACE.address);
    // For every one: no staff pick list.
    await expect(shown(jobs, 'job-everyone')).toBeVisible();
    await expect(shown(jobs, 'job-staff-open')).toHaveCount(0);
    await expect(shown(jobs, 'job-description')).toHaveValue(new RegExp(`${reference}\\)\\.$`));
    await expect(shown(jobs, 'job-submit')).toHaveText('Job Update');

    await shown(jobs, 'job-amount').fill(changedAmount);
    await shown(jobs, 'job-submit').click();
    await expect(title(jobs)).toHaveText('Job Detail');
    await spinnerGone(jobs);
    const changedCard = shown(jobs, 'job-detail').getByTestId('job-card');
    await expect(changedCard).toContainText(`£${changedAmount}/hr`);
    // The rest of the job is as it was, the applicant included.
    await expect(changedCard).toContainText(cardDate(start));
    await expect(changedCard).toContainText(extraLine);
    await expect(shown(jobs, 'job-detail').getByTestId('applicant-0')).toHaveText(username!);

    // The service holds the change.
    const held = await api<{ jobs: PostedJob[] }>(request, provider.token, 'GET', 'user/jobs');
    const job = held.jobs.find(
      (entry) => String(entry.amount) === changedAmount && entry.title === POSTED_TITLE,
    );
    expect(job?.applicant?.map((applicant) => applicant.username)).toEqual([username]);

    // The list still shows the job, with its applicant.
    await shown(jobs, 'header-back').click();
    await expect(title(jobs)).toHaveText('Job Provider');
    await spinnerGone(jobs);
    await expect(postedCard(jobs, POSTED_TITLE, start, end).getByTestId(/^posted-job-badge-\d+$/)).toHaveText(
      '1',
    );
    expect(errors).toEqual([]);
  } finally {
    await providerContext.close();
    await cleanerContext.close();
  }
});

test('a job without applicants is deleted after the confirmation and leaves the list', async ({
  page,
  request,
  server,
}) => {
  const { start, end } = drawSlot();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const provider = await openJobProviderApp(page, server);

  // The job, offered to one cleaner only so that the other journeys' cleaners get no offer of it.
  const { guards } = await api<{ guards: { _id: string }[] }>(
    request,
    provider.token,
    'POST',
    'user/getStaff',
    {},
  );
  expect(guards.length).toBeGreaterThan(0);
  const posted = await api<{ _id: string }>(request, provider.token, 'POST', 'jobs', {
    title: DELETED_TITLE,
    amount: drawAmount(),
    description: 'A one-off job to delete.',
    startDate: start.toString(),
    endDate: end.toString(),
    type: 'event',
    person: '1',
    location: [OTHER_PLACE.lng, OTHER_PLACE.lat],
    address: OTHER_PLACE.address,
    public: false,
    staff: [guards[0]._id],
  });
  await page.reload();
  await spinnerGone(page);
  const card = postedCard(page, DELETED_TITLE, start, end);
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId(/^posted-job-badge-\d+$/)).toHaveCount(0);
  await card.click();
  await expect(title(page)).toHaveText('Job Detail');
  await spinnerGone(page);
  const jobCard = shown(page, 'job-detail').getByTestId('job-card');
  await expect(jobCard).toContainText(cardDate(start));
  await expect(shown(page, 'job-detail').getByTestId(/^applicant-\d+$/)).toHaveCount(0);

  // "Cancel" keeps the job.
  const dialog = page.getByTestId('delete-job-dialog');
  await jobCard.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(dialog).toContainText('Delete this job?');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(title(page)).toHaveText('Job Detail');
  await expect(jobCard).toBeVisible();

  // "Delete" deletes it: back on the list, it is gone.
  await jobCard.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(dialog).toContainText('Delete this job?');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(title(page)).toHaveText('Job Provider');
  await spinnerGone(page);
  await expect(shown(page, 'posted-job-0')).toBeVisible();
  await expect(postedCard(page, DELETED_TITLE, start, end)).toHaveCount(0);

  // The service no longer lists it, and the list stays without it after a reload.
  const held = await api<{ jobs: PostedJob[] }>(request, provider.token, 'GET', 'user/jobs');
  expect(held.jobs.map((job) => job._id)).not.toContain(posted._id);
  await page.reload();
  await spinnerGone(page);
  await expect(shown(page, 'posted-job-0')).toBeVisible();
  await expect(postedCard(page, DELETED_TITLE, start, end)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The pick list's entries and "Post for Every One" tell a screen reader whether they are ticked.
test('the job form exposes which title is picked and whether the job is for every one', async ({
  page,
  server,
}) => {
  await openJobProviderApp(page, server);
  await page.getByRole('button', { name: 'Post Jobs' }).click();
  await spinnerGone(page);
  const everyone = shown(page, 'job-everyone');
  await expect(everyone).toBeChecked();
  await everyone.click();
  await expect(everyone).not.toBeChecked();

  await shown(page, 'job-title-open').click();
  const dialog = page.getByTestId('job-title-list-dialog');
  const entry = dialog.getByRole('radio', { name: POSTED_TITLE, exact: true });
  await expect(entry).not.toBeChecked();
  await entry.click();
  await expect(entry).toBeChecked();
  await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);
});
