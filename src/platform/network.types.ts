export interface NetworkContract {
  /** Whether the device has a network connection: true, false, or null when it cannot tell; rejects when the check fails. */
  fetchIsConnected(): Promise<boolean | null>;
  /**
   * Calls `listener` with the "connected" flag (true, false, or null when it cannot tell) once
   * with the current state and again on every change; returns what stops it.
   */
  watchConnection(listener: (connected: boolean | null) => void): () => void;
}
