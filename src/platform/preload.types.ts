/** What the `require` of an image gives: its address on the web, the bundler's id on a phone. */
export type PictureSource = number | { uri: string };

export interface PreloadContract {
  /**
   * Starts fetching a picture of the first screen (what the `require` of an image gives) while the
   * app's code still runs, so that it is there when the screen is drawn. Where the pictures come
   * with the app (the phones) there is nothing to fetch. Never throws.
   */
  preloadPicture(source: PictureSource): void;
}
