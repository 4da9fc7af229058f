export interface AppVersionContract {
  /** The version of the installed app, as shown to the user ("1.0.0"). */
  appVersion(): string;
  /** The build number of the installed app ("7"); null where the platform has none (the web). */
  buildNumber(): string | null;
}
