export interface ToastLayerProps {
  /** The message; nothing is shown while it is "". */
  text: string;
  /** The bottom inset: the message stands 20 points above it. */
  bottom: number;
  /** The back request while the message shows. */
  onRequestClose: () => void;
}
