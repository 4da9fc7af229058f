/*
 * Checks that preloading a picture adds one preload link to the page's head in the browser and
 * nothing on the phone. A bare object stands in for the document, and the links appended to it are
 * collected in a list that is emptied before each test.
 */
import { preloadPicture as phonePreload } from '@/platform/preload';
import { preloadPicture } from '@/platform/preload.web';

// The page, as far as the preload touches it: the elements it creates and the head they go into.
const appended: { rel?: string; as?: string; href?: string }[] = [];
/**
 * Elements are plain objects, so a link can be compared whole: one property more or less fails the
 * test.
 */
const page = {
  createElement: () => ({}),
  head: { appendChild: (element: object) => appended.push(element) },
};

beforeAll(() => {
  Object.assign(globalThis, { document: page });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  appended.length = 0;
});

describe('preloading a picture of the first screen', () => {
  test.each([
    ['the cleaner app', '/assets/src/Assets/Images/logo.0123.png'],
    ['the job-provider app, below its base path', '/jobs/assets/src/Assets/Images/logo.0123.png'],
  ])('asks the page for the address the export gives the picture: %s', (_, uri) => {
    preloadPicture({ uri: `${uri}` });
    expect(appended).toEqual([{ rel: 'preload', as: 'image', href: uri }]);
  });

  // The page offers no way to look up earlier links, so the module itself remembers the addresses.
  // That memory lasts across tests, hence a different address in each.
  it('asks for each picture once', () => {
    preloadPicture({ uri: '/assets/once.png' });
    preloadPicture({ uri: '/assets/once.png' });
    preloadPicture({ uri: '/assets/other.png' });
    expect(appended.map((link) => link.href)).toEqual(['/assets/once.png', '/assets/other.png']);
  });

  test.each([
    ['a bundler id', 12],
    ['an object without an address', {}],
    ['an empty address', { uri: '' }],
  ])('leaves the page alone for what gives no address: %s', (_, source) => {
    expect(() => preloadPicture(source as { uri: string })).not.toThrow();
    expect(appended).toEqual([]);
  });

  // The page is installed here as well, so a link added by the phone version would show up.
  it('fetches nothing on a phone, whose pictures come with the app', () => {
    phonePreload({ uri: '/assets/phone.png' });
    expect(appended).toEqual([]);
  });
});
