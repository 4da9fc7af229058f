import type { Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test } from './fixtures';

// The job-provider app, served at /jobs/ beside the cleaner app at / on one origin: it lets job
// providers in, refuses cleaners, and keeps its stored account apart from the cleaner app's.
const NOT_A_JOB_PROVIDER = 'This is a cleaner account: this app is for job providers.';

async function signIn(page: Page, email: string) {
  await expect(page.getByTestId('signin-screen')).toBeVisible();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(DEMO_PASSWORD);
  await page.getByTestId('signin-submit').click();
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

async function expectJobProviderHome(page: Page) {
  await expect(page).toHaveURL(/\/jobs\/user\/home$/);
  await expect(page.getByText('Job Provider', { exact: true })).toBeVisible();
  await expect(page.getByTestId('posted-job-0')).toBeVisible();
  await expect(page.getByTestId('signin-screen')).toHaveCount(0);
}

async function expectCleanerHome(page: Page) {
  await expect(page).toHaveURL(/^[^?#]*\/provider\/home$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByTestId('signin-screen')).toHaveCount(0);
}

test('the job-provider app admits the demo job provider, refuses a cleaner, and leaves the cleaner app signed in', async ({
  context,
  server,
}) => {
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));

  // A cleaner is refused at /jobs/ and stays signed out there.
  const jobs = await context.newPage();
  await jobs.goto(server.jobsUrl);
  await expect(jobs).toHaveURL(/\/jobs\/signin$/);
  await signIn(jobs, DEMO.cleaner);
  await expect(jobs.getByTestId('toast')).toHaveText(NOT_A_JOB_PROVIDER);
  expect(await stored(jobs, 'jobs.userDetail')).toBeNull();
  await jobs.reload();
  await expect(jobs.getByTestId('signin-screen')).toBeVisible();

  // The same cleaner signs in to the cleaner app at /, in the same browser.
  const cleaner = await context.newPage();
  await cleaner.goto(`${server.url}/signin`);
  await signIn(cleaner, DEMO.cleaner);
  await expectCleanerHome(cleaner);

  // The demo job provider signs in at /jobs/ and lands on the posted jobs.
  await jobs.goto(server.jobsUrl);
  await signIn(jobs, DEMO.provider);
  await expectJobProviderHome(jobs);

  // Each app keeps its own account: both are still signed in after a reload.
  expect(await stored(jobs, 'jobs.userDetail')).toMatchObject({ type: 'USER' });
  expect(await stored(cleaner, 'userDetail')).toMatchObject({ type: 'CLEANER' });
  await cleaner.reload();
  await expectCleanerHome(cleaner);
  await jobs.reload();
  await expectJobProviderHome(jobs);
  expect(errors).toEqual([]);
});
