import type { AlertButton, AlertsContract } from './alerts.types';

export type { AlertButton } from './alerts.types';

// The browser's own boxes: `alert` for a message with at most one button, `confirm` for a
// choice. A choice offers two answers: OK runs the first button that is not the cancel one, and
// Cancel runs the button styled "cancel" — or, when none is, the first button.

function cancelButton(buttons: AlertButton[]): AlertButton {
  return buttons.find((button) => button.style === 'cancel') ?? buttons[0];
}

export const showAlert = ((title: string, message?: string, buttons: AlertButton[] = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length <= 1) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = cancelButton(buttons);
  const confirm = buttons.find((button) => button !== cancel);
  if (window.confirm(text)) confirm?.onPress?.();
  else cancel.onPress?.();
}) satisfies AlertsContract['showAlert'];
