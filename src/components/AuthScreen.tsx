import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { white } from '@/app/constants';
import { CustomToaster } from '@/components/CustomToaster';
import { Spinner } from '@/components/Spinner';

interface Props {
  busy: boolean;
  toast: string;
  setToast: (text: string) => void;
  testID: string;
  children: ReactNode;
}

/**
 * The frame of the account screens: the busy overlay and the toast above a white page that
 * scrolls with the keyboard. Taps reach the controls while the keyboard is open.
 */
export function AuthScreen({ busy, toast, setToast, testID, children }: Props) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={authStyles.keyboard}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} color="#fff" timeout={2000} />
      <View style={authStyles.container}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
