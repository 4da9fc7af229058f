/*
 * Checks the colours of the app from the ratio formula up to the theme. The palettes are measured
 * with contrastRatio, then the theme and the workspace header are loaded afresh with a mocked
 * contrast preference, since the preference takes effect while modules load. The last tests run
 * the web implementation of that preference against a fake window.matchMedia, which is put in
 * place before each test and taken away after it.
 */
import { contrastRatio, relativeLuminance } from '@/components/contrastRatio';

import { defaultPalette, highContrastPalette } from '../constants';

/** The theme module loaded afresh with the system's preference answering `more`. */
function themeWith(more: boolean): typeof import('../constants') {
  let theme: typeof import('../constants') | undefined;
  // A separate module registry makes the theme load again for each call, instead of returning the
  // copy cached with an earlier preference.
  jest.isolateModules(() => {
    // doMock is not lifted to the top as jest.mock is, so the factory can use `more`; it has to
    // run before the require below.
    jest.doMock('@/platform/contrast', () => ({
      moreContrast: () => more,
      readContrast: async () => more,
      watchContrast: () => () => {},
    }));
    theme = require('../constants');
  });
  // Ends the mock for later loads. The theme just loaded keeps the answer it was given.
  jest.dontMock('@/platform/contrast');
  return theme!;
}

describe('contrast ratio', () => {
  // White has luminance 1 and black 0, so their ratio is (1 + 0.05) / (0 + 0.05) = 21. Pure red
  // has 0.2126, which gives 1.05 / 0.2626, about 4.0, against white.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    // The figures the audit measured for the product's own colours.
    ['#167DD8', '#FFFFFF', 4.23],
    ['#FFFFFF', '#07A404', 3.32],
    ['red', 'white', 4.0],
    ['#777', '#FFFFFF', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Two digits means within 0.005 of the expected figure.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses what it cannot read rather than guessing', () => {
    // The contrast of a translucent colour depends on what lies below it, so there is no single
    // luminance to return.
    expect(() => relativeLuminance('rgba(0,0,0,0.4)')).toThrow(/not a solid colour/);
  });
});

describe('the high-contrast palette', () => {
  const hc = highContrastPalette;
  const white = '#FFFFFF';
  const black = '#000000';
  const userHeader = '#000000';
  // Every text colour of the palette against each ground it is drawn on.
  test.each([
    ['accent text on white', hc.red, white],
    ['white text on the accent (buttons, toast)', white, hc.red],
    ['white text on the accent border colour', white, hc.lightred],
    ['green text on white', hc.green, white],
    ['white text on green ("Accept")', white, hc.green],
    ['field messages on white', hc.errorRed, white],
    ['secondary text on white', hc.lightgrey, white],
    ['the header title on the black header', hc.accentOnDark, userHeader],
    ['black text on white', black, white],
  ])('%s passes 4.5:1', (_, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('darkens every default colour that fails, and only changes colours of the default palette', () => {
    // These four are paired with white in the table above, where a lower luminance means a higher
    // ratio. accentOnDark is not among them, because it is drawn on black, where darkening would
    // lower the ratio.
    for (const key of ['red', 'lightred', 'green', 'errorRed'] as const) {
      expect(relativeLuminance(hc[key])).toBeLessThan(relativeLuminance(defaultPalette[key]));
    }
    // Both palettes need the same keys, or a colour would be missing after the switch. Sorting
    // leaves their order out of the comparison.
    expect(Object.keys(hc).sort()).toEqual(Object.keys(defaultPalette).sort());
  });
});

describe('the theme switch', () => {
  it('with the preference on, the accents are the darker ones', () => {
    const theme = themeWith(true);
    expect(theme.highContrast).toBe(true);
    expect(theme.red).toBe(highContrastPalette.red);
    expect(theme.green).toBe(highContrastPalette.green);
    expect(theme.errorRed).toBe(highContrastPalette.errorRed);
    expect(theme.accentOnDark).toBe(highContrastPalette.accentOnDark);
  });

  it('with the preference off, the product keeps its own colours', () => {
    const theme = themeWith(false);
    expect(theme.highContrast).toBe(false);
    // Literal values rather than defaultPalette, so that a change to the default palette is
    // noticed here too.
    expect(theme.red).toBe('#167DD8');
    expect(theme.lightred).toBe('#167DD8');
    expect(theme.green).toBe('#07A404');
    expect(theme.errorRed).toBe('red');
    expect(theme.lightgrey).toBe('#757575');
    expect(theme.accentOnDark).toBe('#167DD8');
  });
});

describe("the header title's colour", () => {
  /** `titleColour` of the workspace header, loaded with the preference answering `more`. */
  function titleColourWith(more: boolean): (background: string) => string {
    let pick: ((background: string) => string) | undefined;
    // Same isolation as in themeWith: the header module has to be loaded while the mock is active.
    jest.isolateModules(() => {
      jest.doMock('@/platform/contrast', () => ({
        moreContrast: () => more,
        readContrast: async () => more,
        watchContrast: () => () => {},
      }));
      pick = require('../navigation/WorkspaceTabs').titleColour;
    });
    jest.dontMock('@/platform/contrast');
    return pick!;
  }

  // Without the preference the ground makes no difference. With it, white gets the darkened accent
  // and black gets the one meant for dark grounds.
  test.each([
    [false, '#FFFFFF', '#167DD8'],
    [false, '#000000', '#167DD8'],
    [true, '#FFFFFF', highContrastPalette.red],
    [true, '#000000', highContrastPalette.accentOnDark],
  ])('with more contrast %s, on %s, is %s', (more, background, colour) => {
    const pick = titleColourWith(more);
    expect(pick(background)).toBe(colour);
    // The product's own accent on white is the known 4.23:1 of the default look.
    if (more) expect(contrastRatio(pick(background), background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the browser preference', () => {
  type Listener = (event: { matches: boolean }) => void;
  const listeners = new Set<Listener>();
  // Copied into the answer at the time of each matchMedia call, so a test sets it before it asks
  // for the preference.
  let matches = false;
  const asked: string[] = [];
  // Kept so that afterEach can put back whatever the environment had, even if that is undefined.
  const original = (globalThis as { window?: unknown }).window;

  beforeEach(() => {
    listeners.clear();
    asked.length = 0;
    (globalThis as { window?: unknown }).window = {
      matchMedia: (query: string) => {
        asked.push(query);
        return {
          matches,
          addEventListener: (_: string, listener: Listener) => listeners.add(listener),
          removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
        };
      },
    };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  // Loaded on use rather than at the top, so that the fake window is already in place.
  const web = () => require('@/platform/contrast.web') as typeof import('@/platform/contrast.web');

  test.each([true, false])('reads "prefers-contrast: more" at once: %s', async (value) => {
    matches = value;
    expect(web().moreContrast()).toBe(value);
    // The asynchronous reading has to agree with the immediate one.
    await expect(web().readContrast()).resolves.toBe(value);
    expect(asked).toContain('(prefers-contrast: more)');
  });

  it('hears every change until it is stopped', () => {
    const heard: boolean[] = [];
    const stop = web().watchContrast((more) => heard.push(more));
    // `matches` is false at this point, so the true that is heard comes from the change event
    // itself.
    for (const listener of listeners) listener({ matches: true });
    stop();
    // The set is empty only if the stop function removes the very listener that was added.
    expect(listeners.size).toBe(0);
    expect(heard).toEqual([true]);
  });
});
