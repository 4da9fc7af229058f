import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test, spinnerGone, headerTitle as title, sharedSessions } from './fixtures';

// Every screen of both editions, checked by axe-core against WCAG 2.2 A and AA: with the system's
// "more contrast" preference nothing may be found; without it only the contrast of the product's
// fixed accent and green may. The same walk runs again at twice the zoom (a phone's width halved),
// where no two texts may overlap and no text may be cut.
//
// Sign-ins are shared by every journey of the run (the service counts them per address and per
// client): each account signs in once through the service, and the apps open with its record.

const CLEANER = 'cleaner@mirelo.test';
const PROVIDER = 'provider@mirelo.test';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * The product's fixed look, whose contrast falls short and which changes only on request: the
 * accent and the green against white (either way round), the accent of "Post Jobs" on its grey
 * block, and the red of the field messages on white. Text and ground, as axe reports them.
 */
const FIXED_PAIRS: readonly (readonly [string, string])[] = [
  ['#167dd8', '#ffffff'],
  ['#ffffff', '#167dd8'],
  ['#07a404', '#ffffff'],
  ['#ffffff', '#07a404'],
  ['#167dd8', '#c4c4c4'],
  ['#ff0000', '#ffffff'],
];

const sessions = sharedSessions();
const account = sessions.of;

const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });
/** Waits for an overlay to have come in: it is the dialog on top once its opening has ended. */
const dialogShown = (overlay: Locator) =>
  expect(overlay.locator('xpath=ancestor-or-self::*[@role="dialog"]')).toHaveCount(1);

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

/** Whether a contrast finding is one of the fixed look's pairs. */
function isFixedColourPair(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? node.any[0]?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return FIXED_PAIRS.some(([text, ground]) => text === fg && ground === bg);
}

const summary = (node: AxeNode) =>
  (node.failureSummary ?? '').split('\n').slice(1).join(' ').replace(/\s+/g, ' ').trim().slice(0, 200);

/** What one walk found wrong, one readable line each, reported together at the end. */
class Findings {
  readonly lines: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly walk: Walk,
  ) {}

  /** axe on the page as it stands. */
  async scan(screen: string) {
    const { contrast } = this.walk;
    const results = await new AxeBuilder({ page: this.page }).withTags(AXE_TAGS).analyze();
    for (const violation of results.violations) {
      for (const node of violation.nodes as AxeNode[]) {
        if (contrast === 'no-preference' && violation.id === 'color-contrast' && isFixedColourPair(node))
          continue;
        const data = node.any[0]?.data;
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
        this.lines.push(`${screen} [${violation.id}] ${node.target.join(' ')}${colours} — ${summary(node)}`);
      }
    }
  }

  /** At zoom: texts on show that overlap one another, or are cut by their box. */
  async layout(screen: string) {
    const problems = await this.page.evaluate(layoutProblems);
    for (const problem of problems) this.lines.push(`${screen} [layout] ${problem}`);
  }

  /**
   * Escape closes the overlay on show; when it does not, that is a finding, and the overlay is
   * closed with its own button so that the walk goes on.
   */
  async escapeCloses(screen: string, overlay: Locator, closeButton: Locator) {
    await this.page.keyboard.press('Escape');
    const closed = await expect(overlay)
      .toHaveCount(0, { timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (closed) return;
    this.lines.push(`${screen} [keyboard] Escape does not close it`);
    await closeButton.click();
    await expect(overlay).toHaveCount(0);
  }

  async check(screen: string) {
    await this.scan(screen);
    if (this.walk.zoomed) await this.layout(screen);
  }
}

/**
 * Runs in the page. The text on show is read line by line (the boxes of the text's own lines,
 * not of its element, less what a scrolling box above it keeps out of view); two texts whose
 * lines cross, or a text wider or taller than a box that hides what overflows, is a problem.
 * Texts under an open dialog and texts outside the window (the tabs left, kept on the page out
 * of view) do not count.
 */
function layoutProblems(): string[] {
  const clip = (a: DOMRect, b: DOMRect) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(
      left,
      top,
      Math.max(0, Math.min(a.right, b.right) - left),
      Math.max(0, Math.min(a.bottom, b.bottom) - top),
    );
  };
  const problems: string[] = [];
  const width = window.innerWidth;
  const visible = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  };
  const label = (text: string) => JSON.stringify(text.trim().slice(0, 30));
  /** The part of the page where an element can be seen: inside every box above it that scrolls. */
  const shownArea = (element: Element) => {
    let area = new DOMRect(-Infinity, -Infinity, Infinity, Infinity);
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(at).overflowY + getComputedStyle(at).overflowX))
        area = clip(area, at.getBoundingClientRect());
    }
    return area;
  };
  interface Piece {
    text: string;
    element: Element;
    boxes: DOMRect[];
  }
  const pieces: Piece[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const element = node.parentElement;
    if (!text.trim() || !element || !visible(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const shown = shownArea(element);
    const boxes = [...range.getClientRects()]
      .map((box) => clip(box, shown))
      .filter((box) => box.width > 1 && box.height > 1 && box.right > 0 && box.left < width);
    if (boxes.length > 0) pieces.push({ text, element, boxes });
  }
  // While a dialog is open only its own texts count: the page under it is not seen.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(visible);
  const dialog = dialogs[dialogs.length - 1];
  const seen = dialog ? pieces.filter(({ element }) => dialog.contains(element)) : pieces;
  // Only what is on top counts: a text under a dialog's backdrop is not seen.
  const onTop = seen.filter(({ element, boxes }) => {
    const box = boxes[0];
    const hit = document.elementFromPoint(
      Math.min(Math.max(box.left + box.width / 2, 0), width - 1),
      box.top + box.height / 2,
    );
    return !hit || hit === element || element.contains(hit) || hit.contains(element);
  });
  const SLACK = 1;
  const cross = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - SLACK &&
    b.left < a.right - SLACK &&
    a.top < b.bottom - SLACK &&
    b.top < a.bottom - SLACK;
  for (let i = 0; i < onTop.length; i += 1) {
    for (let j = i + 1; j < onTop.length; j += 1) {
      const a = onTop[i];
      const b = onTop[j];
      if (a.element === b.element) continue;
      if (a.boxes.some((x) => b.boxes.some((y) => cross(x, y))))
        problems.push(`${label(a.text)} overlaps ${label(b.text)}`);
    }
  }
  // Each box that cuts what it holds, named once with the first text it cuts.
  const cutting = new Set<Element>();
  const describe = (box: Element) => box.getAttribute('data-testid') ?? box.tagName.toLowerCase();
  for (const { text, element } of onTop) {
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const wide = clipsX && at.scrollWidth > at.clientWidth + SLACK;
      const tall = clipsY && at.scrollHeight > at.clientHeight + SLACK && at.clientHeight > 0;
      if (wide || tall) {
        if (!cutting.has(at)) {
          cutting.add(at);
          const size = wide
            ? `width (${at.scrollWidth} > ${at.clientWidth})`
            : `height (${at.scrollHeight} > ${at.clientHeight})`;
          problems.push(`${label(text)} is cut by ${describe(at)} at its ${size}`);
        }
        break;
      }
      // A scrolling box holds what goes beyond it; the boxes above it do not cut it.
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
    }
  }
  return [...new Set(problems)];
}

/** A new cleaner of the run's own, for the password reset screens. */
async function freshCleaner(request: APIRequestContext) {
  const email = `a11y-${Date.now()}-${Math.floor(Math.random() * 1e6)}@mirelo.test`;
  const answer = await request.post('/v1/api/signUp', {
    data: {
      email,
      password: 'a11y-pass-1',
      gender: 'female',
      username: 'A11y Cleaner',
      fullName: 'A11y Cleaner',
      pincode: 'SW1A 1AA',
      type: 'CLEANER',
      phone: '07700900199',
    },
  });
  expect(((await answer.json()) as { status: boolean }).status).toBe(true);
  return email;
}

async function storeAccount(page: Page, key: string, record: object) {
  await page.addInitScript(([name, value]) => localStorage.setItem(name, value), [
    key,
    JSON.stringify(record),
  ] as const);
}

/** Opens an address of the app and waits for its screen titled `heading` to have loaded. */
async function open(page: Page, address: string, heading?: string) {
  const left = page.url();
  await page.goto(address);
  // The screen left may still be writing its own address into the history, which cancels a load
  // begun meanwhile and leaves that screen: the address is then opened once more.
  if (left !== 'about:blank' && page.url() !== new URL(address, left).href) await page.goto(address);
  if (heading !== undefined) await expect(title(page, heading)).toBeVisible();
  await spinnerGone(page);
}

type Walk = (typeof WALKS)[number];

/**
 * Walks screens with a fresh list of findings; what was found is the test's result, reported in
 * full even when the walk itself stops early.
 */
async function walk(
  page: Page,
  through: Walk,
  steps: (found: Findings, check: (screen: string) => Promise<void>) => Promise<void>,
) {
  // Set before the first page: the app reads the preference as it starts.
  await page.emulateMedia({ contrast: through.contrast });
  const found = new Findings(page, through);
  try {
    await steps(found, (screen) => found.check(screen));
  } finally {
    if (found.lines.length > 0) console.log(`Findings (${through.name}):\n${found.lines.join('\n')}`);
  }
  expect(found.lines, found.lines.join('\n')).toEqual([]);
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
// 200% zoom of the same phone: half as many CSS pixels each way.
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 1 };

/**
 * The walks: the phone with the contrast preference on and off, and the zoomed phone with it on
 * (where the layout is checked too). A change of the preference starts the app again, so each
 * walk keeps one.
 */
const WALKS = [
  { name: 'more contrast', ...PHONE, contrast: 'more', zoomed: false },
  { name: 'the fixed colours', ...PHONE, contrast: 'no-preference', zoomed: false },
  { name: '200% zoom', ...ZOOMED, contrast: 'more', zoomed: true },
] as const;

for (const view of WALKS) {
  test.describe(`every screen, ${view.name}`, () => {
    test.use({ viewport: view.viewport, deviceScaleFactor: view.deviceScaleFactor, actionTimeout: 10_000 });

    test('the cleaner app', async ({ page, request, server }) => {
      test.setTimeout(300_000);
      await walk(page, view, async (found, check) => {
        // Signed out: the account screens, the password reset through its code.
        await open(page, '/signin');
        await expect(page.getByTestId('signin-screen')).toBeVisible();
        await check('sign-in');
        await shown(page, 'signin-submit').click();
        await expect(page.getByText('User name is required')).toBeVisible();
        await check('sign-in with its errors');
        await open(page, '/signup');
        await expect(page.getByTestId('signup-screen')).toBeVisible();
        await check('sign-up');
        await shown(page, 'signup-submit').click();
        await check('sign-up with its errors');
        await open(page, '/forgot-password');
        await expect(page.getByTestId('forgot-screen')).toBeVisible();
        await check('forgot password');
        const email = await freshCleaner(request);
        await shown(page, 'forgot-email').fill(email);
        await shown(page, 'forgot-submit').click();
        await expect(shown(page, 'otp-screen')).toBeVisible();
        await spinnerGone(page);
        await check('one-time code');
        await shown(page, 'otp-input').fill(await server.latestCode(email));
        await shown(page, 'otp-submit').click();
        await expect(shown(page, 'change-screen')).toBeVisible();
        await spinnerGone(page);
        await check('change password');

        // Signed in as the demo cleaner.
        const record = await account(server, CLEANER);
        await storeAccount(page, 'userDetail', { ...record, type: 'CLEANER' });
        await open(page, '/provider/home', 'Cleaner');
        await expect(page.getByText('My Confirmed job')).toBeVisible();
        await check('home');
        await shown(page, /^live-job-menu-\d+$/)
          .first()
          .click();
        await expect(shown(page, 'action-sheet')).toBeVisible();
        await dialogShown(shown(page, 'action-sheet'));
        await check('home: the live job sheet');
        await found.escapeCloses(
          'home: the live job sheet',
          shown(page, 'action-sheet'),
          shown(page, 'action-cancel'),
        );

        await open(page, '/provider/home/pending-jobs', 'Pending Jobs');
        await check('offers');
        await open(page, '/provider/home/confirmed-jobs', 'Confirmed Jobs');
        await check('confirmed jobs');
        await open(page, '/provider/notification', 'Notification');
        await check('notifications');
        await open(page, '/provider/history', 'History');
        await shown(page, /^history-\d+-toggle$/)
          .first()
          .click();
        await check('history');
        await shown(page, /^history-\d+-report$/)
          .first()
          .click();
        await expect(title(page, 'Report')).toBeVisible();
        await spinnerGone(page);
        await check('report');
        await shown(page, 'report-title-open').click();
        await expect(page.getByRole('button', { name: 'Fight', exact: true })).toBeVisible();
        await dialogShown(page.getByRole('button', { name: 'Fight', exact: true }));
        await check('report: the pick list of titles');
        await found.escapeCloses(
          'report: the pick list of titles',
          page.getByRole('button', { name: 'Fight', exact: true }),
          page.getByRole('button', { name: 'Fight', exact: true }),
        );

        await open(page, '/provider/account', 'Settings');
        await check('settings');
        await shown(page, 'settings-sign-out').click();
        await expect(shown(page, 'sign-out-confirm')).toBeVisible();
        await dialogShown(shown(page, 'sign-out-confirm'));
        await check('settings: the sign-out dialog');
        await found.escapeCloses(
          'settings: the sign-out dialog',
          shown(page, 'sign-out-confirm'),
          shown(page, 'sign-out-cancel'),
        );
        await open(page, '/provider/account/privacy', 'Privacy Policy');
        await check('privacy');
        await open(page, '/my-profile');
        await expect(shown(page, 'profile-edit')).toBeVisible();
        await spinnerGone(page);
        await check('profile');
        await shown(page, 'profile-edit').click();
        await expect(shown(page, 'profile-save')).toBeVisible();
        await check('profile: editing');
      });
    });

    test('the job-provider app', async ({ page, server }) => {
      test.setTimeout(300_000);
      await walk(page, view, async (found, check) => {
        await open(page, `${server.jobsUrl}signin`);
        await expect(page.getByTestId('signin-screen')).toBeVisible();
        await check('sign-in');

        const record = await account(server, PROVIDER);
        await storeAccount(page, 'jobs.userDetail', { ...record, type: 'USER' });
        await open(page, `${server.jobsUrl}user/home`, 'Job Provider');
        await expect(shown(page, /^posted-job-\d+$/).first()).toBeVisible();
        await check('home: posted jobs');

        await shown(page, /^posted-job-\d+$/)
          .first()
          .click();
        await expect(title(page, 'Job Detail')).toBeVisible();
        await spinnerGone(page);
        // The map has loaded (its place is held while its code loads).
        await expect(shown(page, 'job-map')).toBeVisible();
        await check('job detail with its applicants');

        await open(page, `${server.jobsUrl}user/home/edit-job?title=Post%20New%20Job`, 'Post New Job');
        await check('post a job');
        await shown(page, 'job-submit').click();
        await check('post a job with its errors');
        await shown(page, 'job-title-open').click();
        await expect(shown(page, 'job-title-list-dialog')).toBeVisible();
        await dialogShown(shown(page, 'job-title-list-dialog'));
        await check('post a job: the pick list of titles');
        await found.escapeCloses(
          'post a job: the pick list of titles',
          shown(page, 'job-title-list-dialog'),
          shown(page, 'job-title-list-cancel'),
        );
        // Staff are picked when the job is not for every one.
        if (!(await shown(page, 'job-staff-open').count())) await shown(page, 'job-everyone').click();
        await shown(page, 'job-staff-open').click();
        await expect(shown(page, 'job-staff-list-dialog')).toBeVisible();
        await dialogShown(shown(page, 'job-staff-list-dialog'));
        await check('post a job: the staff list');
        await found.escapeCloses(
          'post a job: the staff list',
          shown(page, 'job-staff-list-dialog'),
          shown(page, 'job-staff-list-cancel'),
        );

        await open(page, `${server.jobsUrl}user/history`, 'History');
        await check('history');
        await shown(page, /^history-job-\d+$/)
          .first()
          .click();
        await expect(title(page, 'Job Detail')).toBeVisible();
        await spinnerGone(page);
        // The map has loaded (its place is held while its code loads).
        await expect(shown(page, 'job-map')).toBeVisible();
        await check('job detail from the history');
        await shown(page, 'job-review').click();
        await expect(title(page, 'Review')).toBeVisible();
        await spinnerGone(page);
        await check('review');
        await shown(page, 'review-done').click();
        await check('review with its errors');

        await open(page, `${server.jobsUrl}user/notification`, 'Notification');
        await check('notifications');
        await open(page, `${server.jobsUrl}user/account`, 'Settings');
        await check('settings');
        await open(page, `${server.jobsUrl}user/account/payment-card`, 'Settings');
        await expect(page.getByText('Update Credit Card')).toBeVisible();
        await shown(page, 'card-update').click();
        await check('payment card with its errors');
        await open(page, `${server.jobsUrl}user/account/privacy`, 'Privacy Policy');
        await check('privacy');
        await open(page, `${server.jobsUrl}user/account`, 'Settings');
        await shown(page, 'header-avatar').click();
        await expect(title(page, 'Profile')).toBeVisible();
        await spinnerGone(page);
        await check('profile');
        await shown(page, 'profile-edit').click();
        await expect(title(page, 'Edit Profile')).toBeVisible();
        await check('profile: editing, with the identity documents');
        await shown(page, 'identity-type').click();
        await expect(page.getByRole('button', { name: 'Passport', exact: true })).toBeVisible();
        await dialogShown(page.getByRole('button', { name: 'Passport', exact: true }));
        await check('profile: the pick list of document types');
        await found.escapeCloses(
          'profile: the pick list of document types',
          page.getByRole('button', { name: 'Passport', exact: true }),
          page.getByRole('button', { name: 'Passport', exact: true }),
        );
      });
    });
  });
}
