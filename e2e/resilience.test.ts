/*
 * Puts the two browser apps through bad answers, lost connections, reloads and Back, and checks
 * that the screens keep working and show the right notice. A test first sets the routes that
 * alter, hold or refuse calls under /v1/api/, unless it wants a clean start before the trouble,
 * and then opens an app with one of the two helpers. The helpers take an account record from the
 * shared sessions, plant it in localStorage and navigate, so the app starts signed in. Tests that
 * collect page errors start before the app opens and compare the list with an empty one at the
 * end. The sessions outlive a single test, so one that ends a session has to forget it.
 */
import type { Page, Route } from '@playwright/test';

import { expect, type Server, test, spinnerGone, headerTitle as title, sharedSessions } from './fixtures';

// The app under a broken network, a hostile back end and a browser's reloads and Back: answers of
// the wrong shape, very long lists, calls that never end, the service gone, no connection. The
// answers are rewritten on their way to the page; the service itself is the demo world.
//
// Sign-ins are shared by every journey of the run (the service counts them per address and per
// client): each account signs in once through the service, and the apps open with its record.

const CLEANER = 'jonas@mirelo.test';
const PROVIDER = 'events@mirelo.test';

const sessions = sharedSessions();
/**
 * The function is taken off its object and called bare, as account(server, CLEANER), so it has to
 * work without `this`.
 */
const account = sessions.of;

/**
 * A string name matches any part of the tab's accessible name, whatever the case, so a new tab
 * whose name contains an existing one would make this locator ambiguous.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Every error the page throws, kept for the end of the journey. */
function pageErrors(page: Page): Error[] {
  // The caller gets this same array before anything is in it, and the listener goes on filling it.
  // Call this before the app opens, or errors thrown during the first load are missed.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Opens the cleaner app at `address` with the demo cleaner's record stored. */
async function openCleanerApp(page: Page, server: Server, address = 'provider/home') {
  const record = await account(server, CLEANER);
  // Stored on the first load only: a reload finds what the app kept since.
  await page.addInitScript(([key, value]) => localStorage.getItem(key) ?? localStorage.setItem(key, value), [
    'userDetail',
    JSON.stringify({ ...record, type: 'CLEANER' }),
  ] as const);
  // The navigation comes last because an init script runs ahead of the page's own code only on
  // loads that start after it was added. Otherwise the app would start without a record.
  await page.goto(`${server.url}/${address}`);
}

/** Opens the job-provider app at `address` (below /jobs/) with the demo job provider's record. */
async function openJobsApp(page: Page, server: Server, address = 'user/home') {
  const record = await account(server, PROVIDER);
  // Stored on the first load only: a reload finds what the app kept since.
  await page.addInitScript(([key, value]) => localStorage.getItem(key) ?? localStorage.setItem(key, value), [
    'jobs.userDetail',
    JSON.stringify({ ...record, type: 'USER' }),
  ] as const);
  // No slash is put between the two parts, unlike in openCleanerApp, so jobsUrl has to end with
  // one and the address must not start with one.
  await page.goto(`${server.jobsUrl}${address}`);
}

/** Answers the calls to `path` with the service's own answer, its `data` passed through `change`. */
async function rewrite(page: Page, path: string | RegExp, change: (data: unknown) => unknown) {
  // A string becomes a glob that has to match the whole URL: 'notification' matches an address
  // ending in /v1/api/notification but not one with a further segment or a query. Calls whose path
  // goes on, such as user/jobhistory/ and what follows, need a regular expression.
  const pattern = typeof path === 'string' ? `**/v1/api/${path}` : path;
  await page.route(pattern, async (route: Route) => {
    // The call really goes to the service, so its effects there still happen; just the answer is
    // altered. The answer has to be JSON, or the handler fails here.
    const response = await route.fetch();
    const body = (await response.json()) as { status: boolean; message: string; data: unknown };
    // Status code and headers come from the real response, and the body keeps its own status and
    // message. The app therefore sees a successful call whose data is odd, not a failed one.
    await route.fulfill({ response, json: { ...body, data: change(body.data) } });
  });
}

/**
 * An object is truthy and not null, so a fallback such as `value || ''` lets it through, and
 * calling a string, number or array method on it throws.
 */
const nasty = { nested: { deeper: true } };

/** A well-formed job as the cleaner side reads it, today at nine. */
function sampleJob(n: number) {
  // Nine o'clock is on the clock of the process running the tests, not the browser's. toISOString
  // then turns it into UTC: at one hour ahead of UTC the slot reads 08:00Z.
  const day = new Date();
  day.setHours(9, 0, 0, 0);
  return {
    _id: `job-${n}`,
    name: `Sample job ${n}`,
    location: '1 Sample Street, London',
    slot: { date: day.toISOString(), time: '09:00 - 13:00', start_date: day.toISOString() },
    amount: 40,
    services: [{ title: 'Dusting' }],
  };
}

/** A job record with every text field of the wrong type, and one well-formed beside it. */
function brokenJob(good: Record<string, unknown>) {
  // The good record is spread first so that the fields below replace its values; the other way
  // round nothing would be broken. The id gets a suffix, 'job-1' becoming 'job-1-broken', so the
  // two stay distinct as list keys.
  return {
    ...good,
    _id: `${String(good._id)}-broken`,
    name: nasty,
    location: 42,
    amount: nasty,
    slot: { date: nasty, time: nasty, start_date: 7 },
    services: nasty,
    booking_for: 'nobody',
  };
}

test.describe('answers of the wrong shape', () => {
  test('a field of the wrong type on each list screen leaves the rest of the screen working', async ({
    page,
    server,
  }) => {
    const errors = pageErrors(page);
    // One entry broken in every way, one well-formed, and entries that are no record at all.
    const withBroken = (data: unknown) => {
      // An answer that is no list counts as empty, so the planted entries reach the screen
      // whatever the service holds.
      const list = Array.isArray(data) ? data : [];
      const good = { _id: 'x0', status: 'PENDING', job_status: 'ACTIVE', job: sampleJob(0) };
      // With two real entries a and b the screen gets six: x1 (broken), x0 (good), a, b, 'junk',
      // null. The broken one leads, so a failure while drawing it would show before the good ones
      // are reached.
      return [{ ...good, _id: 'x1', job: brokenJob(sampleJob(1)) }, good, ...list, 'junk', null];
    };
    await rewrite(page, 'user/livejobs', withBroken);
    await rewrite(page, 'user/getinvite', withBroken);
    await rewrite(page, 'user/comfirmJobs', withBroken);
    await rewrite(page, /\/v1\/api\/user\/jobhistory\//, withBroken);
    // This answer is an object holding the list, so withBroken does not fit. The broken entry has
    // an object as its message and a number where the job record belongs.
    await rewrite(page, 'notification', (data) => {
      const notifications = (data as { notifications?: unknown[] })?.notifications ?? [];
      return {
        notifications: [{ _id: 'n-broken', message: nasty, invited_for: { job: 12 } }, ...notifications],
      };
    });

    await openCleanerApp(page, server);
    await expect(tab(page, 'Home')).toBeVisible();
    await spinnerGone(page);
    await expect(page.getByText('My Confirmed job')).toBeVisible();

    await page.getByTestId('confirmed-see-all').click();
    await expect(title(page, 'Confirmed Jobs')).toBeVisible();
    await spinnerGone(page);

    await tab(page, 'History').click();
    await expect(title(page, 'History')).toBeVisible();
    await spinnerGone(page);
    // The pattern is anchored at both ends so that test ids with a suffix do not count as cards.
    // Several cards match, and a visibility check accepts just one element, hence first().
    await expect(
      page
        .getByTestId(/^history-\d+$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();

    await tab(page, 'Notification').click();
    await expect(title(page, 'Notification')).toBeVisible();
    await spinnerGone(page);
    await expect(
      page
        .getByTestId(/^notification-\d+$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();

    // Messages are compared instead of a count, so a failing run prints what was thrown.
    expect(errors.map((error) => error.message)).toEqual([]);
  });

  test('a list of 10,000 entries is drawn and the tabs still answer', async ({ page, server }) => {
    const errors = pageErrors(page);
    // The real history is ignored and replaced by ids h0 to h9999, so the length does not depend
    // on the demo data.
    await rewrite(page, /\/v1\/api\/user\/jobhistory\//, () =>
      Array.from({ length: 10_000 }, (_, n) => ({ _id: `h${n}`, job: sampleJob(n) })),
    );
    await openCleanerApp(page, server, 'provider/history');
    await expect(title(page, 'History')).toBeVisible();
    await spinnerGone(page);
    // Only a window of the list is drawn.
    const drawn = await page.getByTestId(/^history-\d+$/).count();
    // count() reads the page at once without retrying, which is why the spinner has to be gone
    // first. The lower bound matters too: an empty list would pass the limit of 200.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
    await tab(page, 'Account').click();
    await expect(title(page, 'Settings')).toBeVisible();
    expect(errors.map((error) => error.message)).toEqual([]);
  });
});

test.describe('in the browser', () => {
  test('a reload deep in a tab keeps a way back to its first screen and the tab bar', async ({
    page,
    server,
  }) => {
    await openCleanerApp(page, server, 'provider/home/confirmed-jobs');
    await expect(title(page, 'Confirmed Jobs')).toBeVisible();
    // The reload wipes the app's memory, including the steps that led here. The header's back
    // button then has to reach Home without relying on them.
    await page.reload();
    await expect(title(page, 'Confirmed Jobs')).toBeVisible();
    await expect(tab(page, 'Home')).toBeVisible();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByText('My Confirmed job')).toBeVisible();
    await expect(page).toHaveURL(/\/provider\/home$/);
  });

  test('Back after opening a screen or switching tabs stays in the app', async ({ page, server }) => {
    await openCleanerApp(page, server);
    await expect(page.getByText('My Confirmed job')).toBeVisible();
    await spinnerGone(page);
    await page.getByTestId('confirmed-see-all').click();
    await expect(title(page, 'Confirmed Jobs')).toBeVisible();
    // The tab was blank before the app opened. If opening the screen had added no history entry,
    // Back would leave the app and the address check would fail.
    await page.goBack();
    await expect(page).toHaveURL(/\/provider\/home$/);
    await expect(page.getByText('My Confirmed job')).toBeVisible();

    await tab(page, 'History').click();
    await expect(title(page, 'History')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/provider\/home$/);
    await expect(page.getByText('My Confirmed job')).toBeVisible();
  });

  test('the job provider reloading the profile above the tabs has a way back', async ({ page, server }) => {
    await openJobsApp(page, server, 'profile');
    await expect(title(page, 'Profile')).toBeVisible();
    await page.reload();
    await expect(title(page, 'Profile')).toBeVisible();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(title(page, 'Job Provider')).toBeVisible();
  });

  test('two quick taps on "Sign out" sign out once and open nothing underneath', async ({
    page,
    request,
    server,
  }) => {
    await openCleanerApp(page, server, 'provider/account');
    await expect(title(page, 'Settings')).toBeVisible();
    await spinnerGone(page);
    await page.getByTestId('settings-sign-out').click();
    // The position is measured before the first tap, because the button may be gone by the second.
    const box = await page.getByTestId('sign-out-confirm').boundingBox();
    expect(box).toBeTruthy();
    // The centre of the button: a left edge at 100 and a width of 80 give x = 140.
    const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];
    // Two taps 150 ms apart on the same spot: the second must not reach the screen underneath.
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    // A click by coordinates lands on whatever is there at that moment. A locator click would wait
    // for the button to come back instead of hitting the screen below.
    await page.mouse.click(x, y);
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByTestId('signin-screen')).toBeVisible();
    // The first address check can pass before a late navigation set off by the second tap, so the
    // address is checked again after half a second.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/signin$/);
    // The sign-out ended the session on the service too: its token opens nothing any more.
    const { token } = await account(server, CLEANER);
    // Polled because the sign-in screen can appear before the service has finished ending the
    // session.
    await expect
      .poll(async () =>
        (await request.get('/v1/api/settings', { headers: { Authorization: `jwt ${token}` } })).status(),
      )
      .toBe(401);
    // Later tests need a live token for this account. This comes after the token was read above,
    // since the check needs the old one.
    sessions.forget(CLEANER);
  });
});

test('the availability switch shows what the service holds after a reload', async ({ page, server }) => {
  await openCleanerApp(page, server);
  await expect(page.getByText('My Confirmed job')).toBeVisible();
  await spinnerGone(page);
  const availability = page.getByRole('switch', { name: 'Available for Work' });
  const before = await availability.isChecked();
  // Two passes: if the switch starts on, it goes off and then on again, so the account ends as it
  // began. Each state is checked before and after a reload, which tells a switch that merely looks
  // changed from one whose state was kept.
  for (const wanted of [!before, before]) {
    await availability.click();
    await spinnerGone(page);
    await expect(availability).toBeChecked({ checked: wanted });
    await page.reload();
    await spinnerGone(page);
    await expect(availability).toBeChecked({ checked: wanted });
  }
});

test.describe('in another time zone', () => {
  // This moves the browser's clock alone; the expected text is computed in the test process. A job
  // at 09:00Z in July has to show 10:00, where a card using the browser's zone would show 05:00.
  test.use({ timezoneId: 'America/New_York' });

  /** A date as the job cards show it, on the clock of the jobs' place. */
  const londonCardDate = (iso: string) => {
    // The parts become an object keyed by type. The separators all share the key `literal` and are
    // not used, so the template below sets the punctuation itself. The h23 cycle writes midnight
    // as 00, not 24.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/London',
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(iso))
        .map((part) => [part.type, part.value]),
    );
    return `${parts.day}/${parts.month}/${parts.year}, ${parts.hour}:${parts.minute}`;
  };

  test('the job provider sees every job at the time of its place', async ({ page, request, server }) => {
    const provider = await account(server, PROVIDER);
    const answer = await request.get('/v1/api/user/jobs', {
      headers: { Authorization: `jwt ${provider.token}` },
    });
    const { jobs } = ((await answer.json()) as { data: { jobs: { title: string; startDate: string }[] } })
      .data;
    // With an empty list the last job below would be undefined and reading its startDate would
    // throw; this gives a clear failure first.
    expect(jobs.length).toBeGreaterThan(0);
    await openJobsApp(page, server);
    await expect(title(page, 'Job Provider')).toBeVisible();
    await spinnerGone(page);
    const last = jobs[jobs.length - 1];
    // The list shows the newest first: the answer's last job is the first card.
    await expect(page.getByTestId('posted-job-0')).toContainText(londonCardDate(last.startDate));
  });
});

test.describe('a broken network', () => {
  const banner = (page: Page) => page.getByTestId('service-banner');

  test('the service gone reads as gone, not as an empty history, and the notice leaves when it is back', async ({
    page,
    server,
  }) => {
    const errors = pageErrors(page);
    await openCleanerApp(page, server);
    await expect(page.getByText('My Confirmed job')).toBeVisible();
    await spinnerGone(page);
    await expect(banner(page)).toHaveCount(0);

    // Set once Home has loaded, so the History calls are the ones to fail. An aborted call has no
    // status code at all, unlike an error answered by the service.
    await page.route('**/v1/api/**', (route) => route.abort('connectionrefused'));
    await tab(page, 'History').click();
    await expect(title(page, 'History')).toBeVisible();
    await expect(banner(page)).toHaveText('Cannot reach the service');
    await spinnerGone(page);

    // The pattern has to be the same string as in the route call, or the block stays in place. The
    // switch to Home then gives the app a reason to try the service again.
    await page.unroute('**/v1/api/**');
    await tab(page, 'Home').click();
    await expect(page.getByText('My Confirmed job')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(errors.map((error) => error.message)).toEqual([]);
  });

  test('a call that never answers ends with the time-out, and the tabs answer meanwhile', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await openCleanerApp(page, server);
    await expect(page.getByText('My Confirmed job')).toBeVisible();
    await spinnerGone(page);
    // The availability call is held by the network and never answered.
    await page.route('**/v1/api/user/available', () => {});
    await page.getByTestId('available-switch').click();
    // Shows that the call is pending before the long wait starts.
    await expect(page.getByTestId('spinner')).toHaveCount(1);
    // The app's own time-out has to strike within these 30 seconds, which is also why the whole
    // test is given 90.
    await expect(banner(page)).toHaveText('Cannot reach the service', { timeout: 30_000 });
    await spinnerGone(page);
    // The failure is told by the banner alone, not by a toast as well.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await tab(page, 'Account').click();
    await expect(title(page, 'Settings')).toBeVisible();
  });

  test('offline, nothing is sent and the notice says so; back online it goes', async ({
    page,
    context,
    server,
  }) => {
    await openCleanerApp(page, server);
    await expect(page.getByText('My Confirmed job')).toBeVisible();
    await spinnerGone(page);
    const sent: string[] = [];
    // The request event also fires for calls that then fail, so an empty list means the app did
    // not even try, not that the attempt was lost.
    page.on('request', (request) => {
      if (request.url().includes('/v1/api/user/available')) sent.push(request.url());
    });
    await context.setOffline(true);
    await expect(banner(page)).toHaveText('No internet connection');
    await page.getByTestId('available-switch').click();
    await spinnerGone(page);
    expect(sent).toEqual([]);
    await context.setOffline(false);
    await tab(page, 'History').click();
    await spinnerGone(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('an expired session goes back to the sign-in and says why', async ({ page, server }) => {
    // The call is answered here without reaching the service, so the real token plays no part. One
    // 401 among normal answers has to be enough to end in the sign-in screen.
    await page.route('**/v1/api/user/livejobs', (route) =>
      route.fulfill({ status: 401, json: { status: false, message: 'jwt expired', data: null } }),
    );
    await openCleanerApp(page, server);
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByTestId('toast')).toHaveText('Your session has expired. Please sign in again.');
  });
});

test.describe('password recovery in the browser', () => {
  test('no code, token or object reaches the address bar, and a reload starts over with a notice', async ({
    page,
    request,
  }) => {
    // The time makes the address new on each run, so the sign-up does not collide with an account
    // left by an earlier one.
    const address = `e2e-reload-${Date.now()}@mirelo.test`;
    const signUp = await request.post('/v1/api/signUp', {
      data: {
        email: address,
        password: 'reload-pass-1',
        gender: 'male',
        username: 'E2E Reload',
        fullName: 'E2E Reload',
        phone: '07700900999',
        pincode: 'N1 1AA',
        address: '1 Test Street',
        type: 'CLEANER',
      },
    });
    // The outcome is read from the body's own status flag, not from the HTTP code.
    expect(((await signUp.json()) as { status: boolean }).status).toBe(true);

    await page.goto('/signin');
    await page.getByText('Forgot password?').click();
    await page.getByTestId('forgot-email').fill(address);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('otp-email')).toHaveText(address);
    await expect(page).toHaveURL(/\/otp-verify$/);
    expect(page.url()).not.toMatch(/token|object|data=/i);

    await page.reload();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.getByTestId('forgot-screen')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('The page was reloaded. Please ask for a new code.');
    await expect(page.getByTestId('forgot-email')).toHaveValue(address);
    // Both stores are joined into one text holding keys and values, so a token is found under
    // either. The e-mail address may stay, as the refilled form above needs it.
    const kept = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
    expect(kept).not.toMatch(/token/i);
  });
});

test.describe('odd content', () => {
  test('a long unbroken word and a huge amount stay inside their cards', async ({ page, server }) => {
    // Without a space there is nowhere to wrap, so the text stays inside just if the layout breaks
    // or cuts the word itself.
    const word = 'W'.repeat(200);
    await rewrite(page, 'notification', () => ({
      notifications: [{ _id: 'n-long', message: `${word} accepted your job` }],
    }));
    // The amount is beyond the integers JavaScript holds exactly and turns into
    // 123456789012345680. That does no harm here, as positions are measured and not the digits.
    await rewrite(page, /\/v1\/api\/user\/jobhistory\//, () => [
      { _id: 'h-long', job: { ...sampleJob(1), name: word, amount: 123456789012345678 } },
    ]);
    await openCleanerApp(page, server, 'provider/notification');
    await expect(title(page, 'Notification')).toBeVisible();
    await spinnerGone(page);
    const inside = async (card: ReturnType<Page['getByTestId']>) => {
      const box = (await card.boundingBox())!;
      const texts = await card.locator('[dir="auto"]').evaluateAll((nodes) =>
        nodes.map((node) => {
          // The edges are copied into a plain object, which can be passed from the page back to
          // the test.
          const r = node.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }),
      );
      // evaluateAll does not wait and gives an empty list when nothing matches, in which case the
      // loop below would check nothing and pass.
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        // One pixel of slack on each side absorbs rounding: a card at x = 16 and 300 wide accepts
        // text from 15 to 317. Heights are not checked.
        expect(text.left).toBeGreaterThanOrEqual(box.x - 1);
        expect(text.right).toBeLessThanOrEqual(box.x + box.width + 1);
      }
    };
    await inside(page.getByTestId('notification-0').filter({ visible: true }));
    await tab(page, 'History').click();
    await spinnerGone(page);
    await inside(page.getByTestId('history-0').filter({ visible: true }));
  });

  test('a picture that does not load shows the default one, and a file that is no picture is refused when picked', async ({
    page,
    server,
  }) => {
    // The rewritten profile points at an address this route answers with 404, so the picture fails
    // whatever files the service holds.
    await page.route('**/uploads/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await rewrite(page, 'profile', (data) => ({
      ...(data as object),
      profile: `${server.url}/uploads/missing.png`,
    }));
    await openCleanerApp(page, server, 'provider/account/profile');
    await spinnerGone(page);
    const picture = page.getByTestId('profile-picture').filter({ visible: true }).locator('img');
    await expect(picture).toHaveAttribute('src', /images/);

    await page.getByTestId('profile-edit').filter({ visible: true }).click();
    await page.getByTestId('profile-camera').filter({ visible: true }).click();
    // The wait for the chooser starts before the click; started afterwards, it could miss the
    // event and hang until the time-out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose from gallery' }).click(),
    ]);
    // Name and type both claim a PNG while the bytes are plain text, so just a check of the
    // content can refuse it.
    await chooser.setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('just some notes'),
    });
    await expect(page.getByTestId('toast')).toHaveText('Please choose a picture (JPEG, PNG, WebP or HEIC).');
  });
});
