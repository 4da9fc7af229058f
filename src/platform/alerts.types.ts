/** A button of an alert box, as the platform's alert takes it. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertsContract {
  /** Shows a simple alert box; with no buttons it has one "OK" button. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}
