import { Alert } from 'react-native';

import type { AlertsContract } from './alerts.types';

export type { AlertButton } from './alerts.types';

export const showAlert = ((title, message, buttons) =>
  Alert.alert(title, message, buttons)) satisfies AlertsContract['showAlert'];
