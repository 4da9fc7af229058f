// The shared constants: the service base URL and the named colours of the app.
export { baseUrl, developmentUrl, productionUrl } from '@/config/settings';

/** The accent colour. It holds a bright blue, not a red. */
export const red = '#167DD8';
/** The same blue as `red`: toast border, separators. */
export const lightred = '#167DD8';
/** Dark navy: main titles of the account screens, icons, field borders. */
export const blue = '#122979';
export const green = '#07A404';
export const black = '#000000';
export const white = '#FFFFFF';
export const grey = '#C4C4C4';
export const lightgrey = '#757575';

/** The job-provider workspace's header background and active tab tint. */
export const userHeader = '#000000';
export const userTint = '#9AC96A';

/** Badges of offers still waiting for an answer. */
export const orange = 'orange';
/** The red of form field messages (a true red, unlike `red`). */
export const errorRed = 'red';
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
