export interface BasePathContract {
  /**
   * The path the web app is served under, without a trailing slash ("/jobs"); "" for an app
   * served at the root of its origin, and on phones, whose links carry no such path.
   */
  basePath(): string;
}
