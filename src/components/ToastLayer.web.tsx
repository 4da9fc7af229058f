import type { ReactNode, ReactPortal } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ToastLayerProps } from './ToastLayer.types';
import { ToastText, toastStyles } from './ToastText';

// react-dom comes with react-native-web; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactPortal;
};

/**
 * The toast in the browser: a polite live region fixed at the bottom of the page, always there so
 * that screen readers announce each message as it appears. It is no dialog: it never takes the
 * focus (nor gives it back to the page's body when it goes), and clicks pass through it. It is
 * placed at the end of the document, above every overlay.
 */
export function ToastLayer({ text, bottom }: ToastLayerProps) {
  const region = (
    <View
      style={[
        styles.region,
        toastStyles.overlay,
        { paddingBottom: toastStyles.overlay.paddingBottom + bottom },
      ]}
      role="status"
      aria-live="polite"
      testID="toast-region"
    >
      {text !== '' ? <ToastText text={text} /> : null}
    </View>
  );
  return typeof document === 'undefined' ? region : createPortal(region, document.body);
}

const styles = StyleSheet.create({
  region: {
    // The page's own coordinates, whatever scrolls or moves below.
    position: 'fixed' as ViewStyle['position'],
    left: 0,
    right: 0,
    bottom: 0,
    // Above react-native-web's modals (9999).
    zIndex: 10000,
    pointerEvents: 'none',
  },
});
