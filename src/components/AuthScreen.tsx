import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { overlayText, white } from '@/app/constants';
import type { Service } from '@/app/hooks';
import { useInsets } from '@/app/insets';
import { CustomToaster } from '@/components/CustomToaster';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { Spinner } from '@/components/Spinner';

interface Props {
  /** The screen's `useService()`: its busy flag and toast. */
  service: Pick<Service, 'busy' | 'toast' | 'setToast'>;
  testID: string;
  children: ReactNode;
}

/**
 * The frame of the account screens: the busy overlay and the toast above a white page that
 * keeps the focused field and the form's button above the keyboard. Taps reach the controls
 * while the keyboard is open.
 */
export function AuthScreen({ service, testID, children }: Props) {
  // The page starts below the status bar's band.
  const { top } = useInsets();
  return (
    <KeyboardScroll style={styles.page} contentContainerStyle={authStyles.keyboard} testID={testID}>
      <Spinner visible={service.busy} color={overlayText} />
      <CustomToaster toast={service.toast} setToast={service.setToast} />
      <View style={[authStyles.container, top > 0 && { paddingTop: authStyles.container.paddingTop + top }]}>
        {children}
      </View>
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
