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
