export interface NetworkContract {
  /** Whether the device has a network connection: true, false, or null when it cannot tell. */
  fetchIsConnected(): Promise<boolean | null>;
}
