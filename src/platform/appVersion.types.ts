export interface AppVersionContract {
  /** The version of the installed app, as shown to the user ("1.0.0"). */
  appVersion(): string;
}
