/*
 * Passes the title, message and buttons unchanged to React Native's alert, which draws the system
 * box.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertsContract } from './alerts.types';

export type { AlertButton } from './alerts.types';

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) =>
  Alert.alert(title, message, buttons)) satisfies AlertsContract['showAlert'];
