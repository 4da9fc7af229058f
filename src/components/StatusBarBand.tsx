import { StatusBar, StyleSheet, View } from 'react-native';

import { black } from '@/app/constants';
import { useInsets } from '@/app/insets';

/**
 * The status bar's look on every screen: light icons on black. The phones draw the app under the
 * status bar and give the bar no background of its own, so the black is a band as high as the top
 * inset, laid over the top of whatever screen is shown (the white headers reach up under the bar).
 * Placed last in the app's root so that it is drawn above the screens; it takes no touches. Where
 * there is no status bar (the browser) the top inset is 0 and nothing is drawn.
 */
export function StatusBarBand() {
  const { top } = useInsets();
  return (
    <>
      <StatusBar barStyle="light-content" />
      {top > 0 && (
        <View
          style={[styles.band, { height: top }]}
          pointerEvents="none"
          testID="status-bar-band"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: black,
  },
});
