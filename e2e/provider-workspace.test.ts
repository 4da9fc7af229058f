import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type Server, test, spinnerGone, headerTitle as title } from './fixtures';

// The rest of the job-provider workspace against the reference back end with its demo data: a job
// worked by a cleaner reaches the job provider's history, where the cleaner and the job are
// reviewed; the notifications tell of the acceptance; the profile, its identity documents, the
// settings and the payment card.
//
// The service allows each address ten sign-ins in fifteen minutes, shared with the other journeys:
// these sign in through the service and open the app with the account record it stored.

const PROVIDER = 'events@mirelo.test';
const CLEANER = 'priya@mirelo.test';
const TITLE = 'Kitchen deep clean';
const PHOTO = path.join(__dirname, 'fixtures', 'room.jpg');

const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

interface Account {
  token: string;
  _id: string;
  id?: string;
  username?: string;
}

async function api<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PUT',
  to: string,
  data?: object,
): Promise<T> {
  const answer = await request.fetch(`/v1/api/${to}`, {
    method,
    headers: { Authorization: `jwt ${token}` },
    data,
  });
  const body = (await answer.json()) as { status: boolean; message: string; data: T };
  expect(body.status, `${method} ${to}: ${body.message}`).toBe(true);
  return body.data;
}

/** Opens the job-provider app at `address` (below /jobs/) with the account record stored. */
async function openJobsApp(page: Page, server: Server, account: Account, address: string) {
  await page.addInitScript(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [
    'jobs.userDetail',
    { ...account, type: 'USER' },
  ] as const);
  await page.goto(`${server.jobsUrl}${address}`);
  await spinnerGone(page);
}

const photoUri = `data:image/jpeg;base64,${fs.readFileSync(PHOTO).toString('base64')}`;

interface PostedJob {
  _id: string;
  title?: string;
  amount?: number;
  job_hrs?: number;
  applicant?: { _id: string; username?: string; review?: { details?: string; rating?: number } }[];
}

/**
 * A job of the job provider's for the cleaner, accepted by the cleaner before it starts (a few
 * seconds from now), then worked: "Before" and "After" photos and the submission.
 */
async function workedJob(request: APIRequestContext, provider: Account, cleaner: Account) {
  const amount = 11 + Math.floor(Math.random() * 80) + 0.25;
  const start = new Date(Date.now() + 8_000);
  const end = new Date(start.getTime() + 2 * 3_600_000);
  await api(request, provider.token, 'POST', 'jobs', {
    title: TITLE,
    amount: String(amount),
    description: 'Degrease the hood, clean the ovens and the floor.',
    startDate: start.toISOString(),
    endDate: end.toISOString(),
    type: 'Cleaner',
    person: '1',
    location: ['-0.1278', '51.5074'],
    address: 'Trafalgar Square, London',
    public: false,
    staff: [cleaner._id],
  });
  const { jobs } = await api<{ jobs: PostedJob[] }>(request, provider.token, 'GET', 'user/jobs');
  const job = jobs.find((entry) => entry.title === TITLE && entry.amount === amount);
  expect(job).toBeTruthy();

  const offers = await api<{ _id: string; job: { _id: string } }[]>(
    request,
    cleaner.token,
    'GET',
    'user/getinvite',
  );
  const offer = offers.find((entry) => entry.job._id === job!._id);
  expect(offer).toBeTruthy();
  await api(request, cleaner.token, 'POST', 'user/job-accept-reject', { id: offer!._id, status: 'ACCEPTED' });

  // Once it has started, the job is the cleaner's live job of the day.
  await expect.poll(() => Date.now(), { timeout: 15_000 }).toBeGreaterThan(start.getTime());
  const live = await api<{ _id: string; job: { _id: string } }[]>(
    request,
    cleaner.token,
    'GET',
    'user/livejobs',
  );
  const entry = live.find((record) => record.job._id === job!._id);
  expect(entry).toBeTruthy();
  for (const body of [{ before: photoUri }, { after: photoUri }, { isSubmitted: true }])
    await api(request, cleaner.token, 'POST', `user/livejobs/${entry!._id}`, body);
  return { job: job!, amount };
}

const money = (value: number) => `£${value.toFixed(2)}`;

test('a worked job reaches the history with its total; the cleaner and the job are reviewed; the acceptance is notified', async ({
  page,
  request,
  server,
}) => {
  test.setTimeout(120_000);
  const provider: Account = await server.signIn(PROVIDER);
  const cleaner: Account = await server.signIn(CLEANER);
  const { job, amount } = await workedJob(request, provider, cleaner);

  // The week's history, with what its jobs cost in all.
  await openJobsApp(page, server, provider, 'user/history');
  await expect(title(page, 'History')).toBeVisible();
  const week = await api<{ jobs: PostedJob[] }>(request, provider.token, 'GET', 'user/history/1_WEEK');
  const total = week.jobs.reduce((sum, entry) => sum + (entry.amount ?? 0) * (entry.job_hrs ?? 0), 0);
  await expect(shown(page, 'history-total')).toHaveText(money(total));
  await expect(shown(page, 'history-period')).toContainText('Last Week');
  const card = shown(page, /^history-job-\d+$/).filter({ hasText: `£${amount}/hr` });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(TITLE);

  // The search runs on the back end: a text no job holds empties the list.
  await shown(page, 'history-search').fill('zzzz no such job');
  await expect(page.getByText('No job completed yet')).toBeVisible();
  await expect(shown(page, 'history-total')).toHaveText('£0.00');
  await shown(page, 'history-search').fill(TITLE.slice(0, 7));
  await expect(shown(page, /^history-job-\d+$/).filter({ hasText: `£${amount}/hr` })).toHaveCount(1);

  // The job's detail in history mode: the cleaner is rated and reviewed.
  await card.click();
  await expect(title(page, 'Job Detail')).toBeVisible();
  await spinnerGone(page);
  const applicant = shown(page, 'applicant-0');
  await expect(applicant).toContainText(cleaner.username ?? '');
  await shown(page, 'applicant-rate-0-star-4').click();
  const review = 'Spotless kitchen, on time.';
  await shown(page, 'applicant-details-0').fill(review);
  await shown(page, 'applicant-post-0').click();
  await spinnerGone(page);
  await expect
    .poll(async () => {
      const { job: read } = await api<{ job: PostedJob }>(
        request,
        provider.token,
        'GET',
        `user/jobs/${job._id}`,
      );
      return read.applicant?.[0]?.review;
    })
    .toMatchObject({ details: review, rating: 4 });
  // Shown again on the next load.
  await page.reload();
  await spinnerGone(page);
  await expect(shown(page, 'applicant-details-0')).toHaveValue(review);

  // The whole job's review, and back to the history.
  await shown(page, 'job-review').click();
  await expect(title(page, 'Review')).toBeVisible();
  await expect(shown(page, 'review-job-title')).toHaveText(TITLE);
  await shown(page, 'review-done').click();
  await expect(page.getByText(' Title is required')).toBeVisible();
  await shown(page, 'review-title-open').click();
  await page.getByRole('button', { name: 'Good work', exact: true }).click();
  await expect(shown(page, 'review-title')).toHaveText('Good work');
  await shown(page, 'review-details').fill('The team left the kitchen spotless.');
  await shown(page, 'review-rate-star-5').click();
  await shown(page, 'review-done').click();
  await expect(title(page, 'History')).toBeVisible();
  await expect(page).toHaveURL(/\/jobs\/user\/history$/);

  // The notifications tell of the acceptance, with the job behind it.
  await shown(page, 'tab-Notification').click();
  await expect(title(page, 'Notification')).toBeVisible();
  await spinnerGone(page);
  const notice = shown(page, /^notification-\d+$/).filter({
    hasText: `${cleaner.username} accepted your job "${TITLE}"`,
  });
  await expect(notice.first()).toBeVisible();
  await notice
    .first()
    .getByTestId(/-toggle$/)
    .click();
  // One flag opens every card.
  await expect(shown(page, /^notification-\d+-done$/).first()).toBeVisible();
  await expect(notice.first()).toContainText(`£${amount}/hr`);
  await expect(notice.first()).toContainText('Job Details....');
  await notice
    .first()
    .getByTestId(/-done$/)
    .click();
  await expect(shown(page, /^notification-\d+-done$/)).toHaveCount(0);
});

test('the profile is edited and an identity document uploaded and listed; the settings hold the delete-account cards; the payment card is refused honestly', async ({
  page,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  const provider: Account = await server.signIn(PROVIDER);
  await openJobsApp(page, server, provider, 'user/account');
  await expect(title(page, 'Settings')).toBeVisible();

  // The profile: the name changed and saved, read back from the service.
  await shown(page, 'header-avatar').click();
  await expect(title(page, 'Profile')).toBeVisible();
  await spinnerGone(page);
  await shown(page, 'profile-edit').click();
  await expect(title(page, 'Edit Profile')).toBeVisible();
  const fullName = `Liam Patel ${Math.floor(Math.random() * 1000)}`;
  await shown(page, 'profile-fullname').fill(fullName);
  // The e-mail is never editable.
  await expect(shown(page, 'profile-email')).not.toBeEditable();

  // An identity document: the type is asked for first, then the picture is sent.
  await shown(page, 'identity-upload-button').click();
  await expect(page.getByText('Please select ID type from list')).toBeVisible();
  await shown(page, 'identity-type').click();
  await page.getByRole('button', { name: 'Passport', exact: true }).click();
  await shown(page, 'identity-upload-button').click();
  const before = (await api<{ identity: unknown[] }>(request, provider.token, 'GET', 'me')).identity.length;
  await expect(page.getByText('Choose your photo')).toBeVisible();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(PHOTO);
  await spinnerGone(page);
  await expect
    .poll(
      async () => (await api<{ identity: unknown[] }>(request, provider.token, 'GET', 'me')).identity.length,
    )
    .toBe(before + 1);

  await shown(page, 'profile-save').click();
  await spinnerGone(page);
  await expect(title(page, 'Profile')).toBeVisible();
  const me = await api<{ fullName: string; identity: { type: string; image: string }[] }>(
    request,
    provider.token,
    'GET',
    'me',
  );
  expect(me.fullName).toBe(fullName);
  await expect(shown(page, 'profile-fullname')).toHaveValue(fullName);
  // The list shows the new document, its picture loaded from its signed address.
  const list = shown(page, 'identity-list');
  await expect(list).toBeVisible();
  await expect(list.getByText('Passport')).toHaveCount(
    me.identity.filter((d) => d.type === 'PASSPORT').length,
  );
  const pictures = list.locator('img');
  await expect(pictures).toHaveCount(me.identity.length);
  const loaded = await pictures.evaluateAll((images) =>
    images.map(
      (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
    ),
  );
  expect(loaded.every(Boolean)).toBe(true);
  // No document picture sits at a permanent public address.
  for (const document of me.identity) expect(document.image).not.toMatch(/\/uploads\//);

  // Back to the settings: the delete-account cards delete nothing.
  await page.goBack();
  await expect(title(page, 'Settings')).toBeVisible();
  await shown(page, 'settings-delete-account').click();
  await expect(page.getByText(/Deleting your account will delete your access/)).toBeVisible();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByText('Login -> edit profile -> delete account', { exact: false })).toBeVisible();
  await page.getByTestId('delete-instructions-cancel').click();
  await expect(page.getByTestId('delete-instructions-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('jobs.userDetail'))).toBeTruthy();
  await api(request, provider.token, 'GET', 'me');
  await expect(shown(page, 'settings-version')).toContainText('Version - ');

  // The payment card: checked, then honestly not saved; nothing of it is sent or kept.
  const sent: string[] = [];
  page.on('request', (sentRequest) => sent.push(`${sentRequest.url()} ${sentRequest.postData() ?? ''}`));
  await shown(page, 'settings-payment-card').click();
  await expect(page.getByText('Update Credit Card')).toBeVisible();
  await shown(page, 'card-first-name').fill('Zebedee');
  await shown(page, 'card-last-name').fill('Quixotic');
  await shown(page, 'card-number').fill('4111 1111 1111 1112');
  await shown(page, 'card-expiry').fill('01/20');
  await shown(page, 'card-update').click();
  await expect(shown(page, 'card-number-error')).toBeVisible();
  await expect(shown(page, 'card-expiry-error')).toBeVisible();
  await expect(shown(page, 'card-not-saved')).toHaveCount(0);
  await shown(page, 'card-number').fill('4111 1111 1111 1111');
  await shown(page, 'card-expiry').fill(`12/${String(new Date().getFullYear() + 2).slice(2)}`);
  await shown(page, 'card-update').click();
  await expect(shown(page, 'card-not-saved')).toContainText('cannot be saved');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const typed of ['4111', 'Quixotic']) {
    expect(stored).not.toContain(typed);
    expect(sent.filter((line) => line.includes(typed))).toEqual([]);
  }
  // Leaving the form empties it.
  await page.goBack();
  await shown(page, 'settings-payment-card').click();
  await expect(shown(page, 'card-number')).toHaveValue('');
});
