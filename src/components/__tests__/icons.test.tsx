/*
 * Draws the icons in one colour at 25 by 25 and checks the view box, the scaling and the fill of
 * their shapes.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { CalendarIcon, HistoryIcon, HomeIcon, NextIcon, NotiIcon, SettingIcon } from '../icons';

describe('icons', () => {
  it.each([
    ['HomeIcon', HomeIcon, '0 0 21 20', 1],
    ['HistoryIcon', HistoryIcon, '0 0 20 20', 1],
    ['NotiIcon', NotiIcon, '0 0 18 20', 2],
    ['SettingIcon', SettingIcon, '0 0 19 20', 1],
    ['CalendarIcon', CalendarIcon, '0 0 16 19', 2],
    ['NextIcon', NextIcon, '0 0 50 50', 1],
  ])(
    '%s draws its design box at the asked size, proportions kept, every shape in the colour',
    (_n, Icon, box, shapes) => {
      // An icon is a plain function of colour, width and height that returns an element, so it is
      // called here and not used as a tag.
      const { UNSAFE_getByType, UNSAFE_getAllByType } = render(Icon('#123456', 25, 25));
      const svg = UNSAFE_getByType(Svg);
      expect(svg.props).toMatchObject({
        width: 25,
        height: 25,
        viewBox: box,
        preserveAspectRatio: 'xMidYMid meet',
      });
      const paths = UNSAFE_getAllByType(Path);
      // The count guards the loop below, which would pass on an empty list.
      expect(paths).toHaveLength(shapes);
      for (const p of paths) expect(p.props.fill).toBe('#123456');
    },
  );
});
