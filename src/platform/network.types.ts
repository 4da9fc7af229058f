export interface NetworkContract {
  /** Whether the device has a network connection: true, false, or null when it cannot tell; rejects when the check fails. */
  fetchIsConnected(): Promise<boolean | null>;
}
