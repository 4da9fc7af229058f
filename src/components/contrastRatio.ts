// Contrast of two colours as the accessibility guidelines (WCAG 2) define it.

/** The colour names the theme uses, as hex. */
const NAMED: Record<string, string> = {
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF0000',
  orange: '#FFA500',
};

/** The red, green and blue channels (0–255) of "#rgb", "#rrggbb" or a name above; throws otherwise. */
function channels(colour: string): [number, number, number] {
  const text = (NAMED[colour.toLowerCase()] ?? colour).replace(/^#/, '');
  const hex = text.length === 3 ? [...text].map((digit) => digit + digit).join('') : text;
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a solid colour: ${colour}`);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** The relative luminance of a colour: 0 for black, 1 for white. */
export function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
