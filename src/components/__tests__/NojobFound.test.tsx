/*
 * Checks the size of the empty-list box and the look of its message. A side that is not given
 * comes from the window: 40 less than its width, 240 less than its height, so a 400-wide window
 * gives 360.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { NojobFound } from '../NojobFound';

const window = Dimensions.get('window');

describe('NojobFound', () => {
  it.each([
    [{}, { width: window.width - 40, height: window.height - 240 }],
    [{ height: 80 }, { width: window.width - 40, height: 80 }],
    [
      { height: 80, width: 200 },
      { width: 200, height: 80 },
    ],
  ])('with %j is a box of %j holding the message', (size, box) => {
    render(<NojobFound header="No pending job" {...size} />);
    expect(screen.getByTestId('no-job-found')).toHaveStyle(box);
    expect(screen.getByText('No pending job')).toHaveStyle({
      color: '#167DD8',
      fontSize: 20,
      fontWeight: 'bold',
    });
  });
});
