// The shared constants: the service base URL and the named colours of the app.
import { moreContrast } from '@/platform/contrast';

export { baseUrl, developmentUrl, productionUrl } from '@/config/settings';

/**
 * The product's colours. A few of them fall short of 4.5:1 against what they sit on (the accent
 * and the green behind white text, the red of field messages); they stay as they are unless the
 * system asks for more contrast.
 */
export const defaultPalette = {
  /** The accent colour. It holds a bright blue, not a red. */
  red: '#167DD8',
  /** The same blue as `red`: toast border, separators. */
  lightred: '#167DD8',
  /** The accent where it sits on a dark ground (the job-provider header). */
  accentOnDark: '#167DD8',
  green: '#07A404',
  /** Secondary text and placeholders. */
  lightgrey: '#757575',
  /** The red of form field messages (a true red, unlike `red`). */
  errorRed: 'red',
} as const;

/** The darker accents used while the system asks for more contrast: each 4.5:1 or more where it sits. */
export const highContrastPalette: Record<keyof typeof defaultPalette, string> = {
  red: '#1464B4',
  lightred: '#1464B4',
  accentOnDark: '#4DA3F0',
  green: '#087A05',
  lightgrey: '#5A5A5A',
  errorRed: '#C00000',
};

/**
 * Whether this run draws with the high-contrast palette. Styles read the colours once, when their
 * module loads; a change of the preference restarts the app (see `ThemeRoot`).
 */
export const highContrast = moreContrast();

const palette: Record<keyof typeof defaultPalette, string> = highContrast
  ? highContrastPalette
  : defaultPalette;

/** The accent colour. It holds a bright blue, not a red. */
export const red = palette.red;
/** The same blue as `red`: toast border, separators. */
export const lightred = palette.lightred;
/** The accent on a dark ground: the title of the job-provider header. */
export const accentOnDark = palette.accentOnDark;
/** Dark navy: main titles of the account screens, icons, field borders. */
export const blue = '#122979';
export const green = palette.green;
export const black = '#000000';
export const white = '#FFFFFF';
export const grey = '#C4C4C4';
export const lightgrey = palette.lightgrey;

/** The job-provider workspace's header background and active tab tint. */
export const userHeader = '#000000';
export const userTint = '#9AC96A';

/** Badges of offers still waiting for an answer. */
export const orange = 'orange';
/** The red of form field messages (a true red, unlike `red`). */
export const errorRed = palette.errorRed;
/** The delete button of the job action bar. */
export const deepRed = '#850631';
/** The border of the focused one-time code cell. */
export const focusOrange = '#E98607';
/** Text on the busy overlay. */
export const overlayText = '#fff';
/** Dimming behind the busy overlay and behind dialogs and sheets. */
export const scrimLight = 'rgba(0,0,0,0.25)';
export const scrim = 'rgba(0,0,0,0.4)';
export const transparent = 'transparent';

// Scales. Screens take their spacings, type sizes and corner radii from these.

export const space = {
  hair: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  l: 15,
  xl: 20,
  xxl: 25,
  xxxl: 30,
  huge: 40,
} as const;

export const fontSize = {
  caption: 12,
  small: 14,
  body: 15,
  label: 16,
  heading: 17,
  large: 18,
  title: 20,
  headline: 22,
  big: 25,
  display: 30,
} as const;

export const radius = {
  xs: 4,
  s: 6,
  m: 8,
  l: 10,
  xl: 15,
  pill: 20,
  round: 25,
} as const;
