import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { blue, fontSize, space, white } from '@/app/constants';
import { useInsets } from '@/app/insets';
import { useServiceNotice } from '@/app/serviceStatus';

interface Props {
  /** The app's screens, laid out below the notice. */
  children: ReactNode;
}

/**
 * The app with the service notice above it: "No internet connection" or "Cannot reach the
 * service", a thin strip at the top below the status bar, only while there is one to show. The
 * strip takes its own room and pushes the screens down instead of lying over their headers, and
 * it takes over the status bar's inset meanwhile, so the screens below it lay out as if at the
 * top. The tree keeps its shape whether the strip shows or not, so the screens are never drawn
 * anew for it.
 */
export function ServiceBanner({ children }: Props) {
  const notice = useServiceNotice();
  const insets = useInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View style={styles.column}>
      {notice ? (
        <View
          style={[styles.strip, { paddingTop: insets.top + space.xs }]}
          testID="service-banner"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{notice}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={notice ? below : insets}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  strip: {
    backgroundColor: blue,
    paddingBottom: space.xs,
    paddingHorizontal: space.ml,
    alignItems: 'center',
  },
  text: {
    color: white,
    fontSize: fontSize.caption,
    fontWeight: '500',
  },
});
