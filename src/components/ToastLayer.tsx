import { useEffect } from 'react';
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native';

import type { ToastLayerProps } from './ToastLayer.types';
import { ToastText, toastStyles } from './ToastText';

/**
 * The toast on the phones: a modal of its own, above every other overlay, that lets the touches
 * through around the message. Screen readers hear the message announced as it comes.
 */
export function ToastLayer({ text, bottom, onRequestClose }: ToastLayerProps) {
  useEffect(() => {
    // Android reads a live region by itself; iOS is told.
    if (text !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      visible={text !== ''}
      onRequestClose={onRequestClose}
    >
      <View
        style={[
          toastStyles.overlay,
          styles.fill,
          { paddingBottom: toastStyles.overlay.paddingBottom + bottom },
        ]}
      >
        <ToastText text={text} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
