/*
 * Mounts the band beside a page inside a safe area provider with made-up insets, and checks that
 * the band's height follows the top inset. A zero inset and a missing provider are the two cases
 * that must draw no band.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { black } from '@/app/constants';

import { StatusBarBand } from '../StatusBarBand';

function renderBand(top: number) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, left: 0, right: 0, bottom: 34 },
  };
  // With `initialMetrics` the provider has its insets on the first render; otherwise it would wait
  // for a native measurement before showing its children.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <View testID="page" style={{ flex: 1 }} />
      <StatusBarBand />
    </SafeAreaProvider>,
  );
}

describe('StatusBarBand', () => {
  it.each([24, 47, 59])(
    'lays a black band %i high over the top of the screen below a status bar of that height',
    (top) => {
      renderBand(top);
      // The band may be hidden from screen readers, and the query would skip it without this
      // option.
      const band = screen.getByTestId('status-bar-band', { includeHiddenElements: true });
      expect(StyleSheet.flatten(band.props.style)).toEqual({
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: top,
        backgroundColor: black,
      });
      // Taps on the header under the status bar still reach it.
      expect(band.props.pointerEvents).toBe('none');
    },
  );

  it('draws nothing where there is no status bar, and asks for light icons either way', () => {
    renderBand(0);
    expect(screen.queryByTestId('status-bar-band', { includeHiddenElements: true })).toBeNull();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');

    // The first tree goes away so that the next render is the one without a provider.
    screen.unmount();
    render(<StatusBarBand />);
    expect(screen.queryByTestId('status-bar-band', { includeHiddenElements: true })).toBeNull();
  });
});
