import { Platform } from 'react-native';

/**
 * What ties an input to the message under it in the browser: the input is invalid while the
 * message shows, and described by it (the message's `nativeID` becomes its id). The phones hear
 * the message itself, an alert, as it appears.
 */
export function fieldMessageProps(
  messageID: string | undefined,
  invalid: boolean,
  platform: string = Platform.OS,
): { 'aria-invalid'?: boolean; 'aria-describedby'?: string } {
  if (platform !== 'web') return {};
  return { 'aria-invalid': invalid, 'aria-describedby': invalid && messageID ? messageID : undefined };
}
