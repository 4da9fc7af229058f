/** The identifiers the device is reached by, sent with every sign-in. */
export interface DeviceState {
  /** The device's push token; "" when the device has none (no permission, no push service). */
  pushToken: string;
  /** This installation's subscriber id: a UUID generated once and kept. */
  subscriberId: string;
}

export interface PushContract {
  /**
   * Sets the push client up once, with the push application id (a UUID): the in-app trigger
   * "showPrompt", the most verbose log level, no on-screen alerts of its own, the device state
   * in the debug log, and notifications arriving in the foreground displayed as usual. On the
   * phones the trigger is the moment the notification permission is asked for, once per run;
   * the promise settles after the answer, so a caller must not wait for it. Never rejects.
   */
  setupPush(appId: string): Promise<void>;
  /**
   * Never asks for a permission: it reads the one there is, after waiting a bounded time for a
   * prompt still under way. Never rejects for a missing push token; rejects only when the store
   * cannot be used.
   */
  getDeviceState(): Promise<DeviceState>;
}
