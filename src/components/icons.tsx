import type { ReactElement } from 'react';
import { Path, Svg } from './svgShapes';

// Six icons, each drawn in its own design box and scaled to the asked size with its
// proportions kept. Every shape is filled with the given colour; cut-outs use the even-odd rule.

/** A drawn icon: called with its colour and the size to draw it at. */
export type DrawnIcon = (color: string, width: number, height: number) => ReactElement;

function icon(box: [number, number], paths: string[]): DrawnIcon {
  return function Icon(color, width, height) {
    return (
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${box[0]} ${box[1]}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {paths.map((d) => (
          <Path key={d} d={d} fill={color} fillRule="evenodd" clipRule="evenodd" />
        ))}
      </Svg>
    );
  };
}

/** A house with a rounded outline and a door slot cut out at the bottom centre. */
export const HomeIcon = icon(
  [21, 20],
  [
    'M9.6 1.1 Q10.5 0.4 11.4 1.1 L20.1 8.6 Q20.9 9.4 20.1 10.1 Q19.7 10.4 18.8 10.4 L18.8 18.4 Q18.8 19.6 17.6 19.6 L3.4 19.6 Q2.2 19.6 2.2 18.4 L2.2 10.4 Q1.3 10.4 0.9 10.1 Q0.1 9.4 0.9 8.6 Z M9.5 13.2 Q9.5 12.6 10.1 12.6 L10.9 12.6 Q11.5 12.6 11.5 13.2 L11.5 19.6 L9.5 19.6 Z',
  ],
);

/** A clock face with its two hands cut out: one upwards, one to the lower right. */
export const HistoryIcon = icon(
  [20, 20],
  [
    'M10 0 A10 10 0 1 1 10 20 A10 10 0 1 1 10 0 Z M9.1 3.6 L10.9 3.6 L10.9 9.3 L14.9 13.3 L13.6 14.6 L9.1 10.7 Z',
  ],
);

/** A bell with an upright bar cut out of its body, and the clapper below. */
export const NotiIcon = icon(
  [18, 20],
  [
    'M9 0.6 C5.4 0.6 2.9 3.4 2.9 7 L2.9 12.3 L1 14.7 L1 16 L17 16 L17 14.7 L15.1 12.3 L15.1 7 C15.1 3.4 12.6 0.6 9 0.6 Z M8.1 4.6 L9.9 4.6 L9.9 10.4 L8.1 10.4 Z',
    'M6.3 17 L11.7 17 C11.7 18.5 10.5 19.6 9 19.6 C7.5 19.6 6.3 18.5 6.3 17 Z',
  ],
);

/** A rounded hexagon with a round hole in its middle. */
export const SettingIcon = icon(
  [19, 20],
  [
    'M8.4 0.6 Q9.5 0 10.6 0.6 L17.4 4.5 Q18.5 5.1 18.5 6.4 L18.5 13.6 Q18.5 14.9 17.4 15.5 L10.6 19.4 Q9.5 20 8.4 19.4 L1.6 15.5 Q0.5 14.9 0.5 13.6 L0.5 6.4 Q0.5 5.1 1.6 4.5 Z M12.7 10 A3.2 3.2 0 1 0 6.3 10 A3.2 3.2 0 1 0 12.7 10 Z',
  ],
);

/** A calendar: a top band with two binding tabs, a body with six date dots cut out. */
export const CalendarIcon = icon(
  [16, 19],
  [
    'M3.5 0 L5.5 0 L5.5 2.5 L10.5 2.5 L10.5 0 L12.5 0 L12.5 2.5 L14.5 2.5 Q16 2.5 16 4 L16 6.5 L0 6.5 L0 4 Q0 2.5 1.5 2.5 L3.5 2.5 Z',
    'M0 7.5 L16 7.5 L16 17.5 Q16 19 14.5 19 L1.5 19 Q0 19 0 17.5 Z M5.3 11.3 A1.3 1.3 0 1 0 2.7 11.3 A1.3 1.3 0 1 0 5.3 11.3 Z M9.3 11.3 A1.3 1.3 0 1 0 6.7 11.3 A1.3 1.3 0 1 0 9.3 11.3 Z M13.3 11.3 A1.3 1.3 0 1 0 10.7 11.3 A1.3 1.3 0 1 0 13.3 11.3 Z M5.3 15.3 A1.3 1.3 0 1 0 2.7 15.3 A1.3 1.3 0 1 0 5.3 15.3 Z M9.3 15.3 A1.3 1.3 0 1 0 6.7 15.3 A1.3 1.3 0 1 0 9.3 15.3 Z M13.3 15.3 A1.3 1.3 0 1 0 10.7 15.3 A1.3 1.3 0 1 0 13.3 15.3 Z',
  ],
);

/** A filled circle with a right-pointing arrow cut out. */
export const NextIcon = icon(
  [50, 50],
  [
    'M25 0 A25 25 0 1 1 25 50 A25 25 0 1 1 25 0 Z M14 23.3 L30.6 23.3 L24.8 17.5 L27.2 15.1 L37.1 25 L27.2 34.9 L24.8 32.5 L30.6 26.7 L14 26.7 Z',
  ],
);
