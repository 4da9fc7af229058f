/*
 * Opens the served page in a real browser, signs in from inside it and again through the server
 * fixture, and fails if uncaught errors or console errors were gathered meanwhile.
 */
import { DEMO, expect, test } from './fixtures';

test('the web app loads from the server without a page error, and its API answers', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  // Both listeners must be attached before the navigation, because events fired earlier are not
  // replayed.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser asks for a site icon of its own accord; the web build has none.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      errors.push(message.text());
  });

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  // An element under the root shows that the bundle ran and rendered, which a 200 with HTML alone
  // does not.
  await expect(page.locator('#root > *').first()).toBeAttached();
  await page.waitForLoadState('networkidle');

  // The page's own origin serves the API.
  const answer = await page.evaluate(async (username) => {
    const reply = await fetch('/v1/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'jwt none' },
      body: JSON.stringify({ username, password: 'mirelo-demo' }),
    });
    // Only serialisable values cross back from the browser, so the status and parsed body are
    // returned, not the Response.
    return { status: reply.status, body: await reply.json() };
  }, DEMO.cleaner);
  expect(answer.status).toBe(200);
  expect(answer.body.status).toBe(true);
  expect(answer.body.data.type).toBe('CLEANER');

  const cleaner = await server.signIn(DEMO.cleaner);
  expect(cleaner.token).toBeTruthy();
  expect(errors).toEqual([]);
});
