import { Platform } from 'react-native';

/**
 * The props that name a `Modal` as a dialog in the browser, where react-native-web makes the
 * modal itself the dialog (role "dialog", aria-modal, the focus kept inside and given back to the
 * opener, Escape asking to close). On the phones the modal's content carries its own label.
 */
export function modalName(
  name: string | undefined,
  platform: string = Platform.OS,
): { 'aria-label'?: string } {
  return platform === 'web' && name ? { 'aria-label': name } : {};
}
