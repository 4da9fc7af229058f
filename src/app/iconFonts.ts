import { logger } from '@/services/logger';

interface IconFamily {
  loadFont(): Promise<void>;
  getFontFamily(): string;
}

/**
 * Starts loading the fonts of the icon families before any icon is drawn. An icon otherwise loads
 * its family's font when first drawn and leaves a failed load (no network, the service gone on
 * the web) unhandled; here a failure is logged and the icons draw as soon as the font arrives.
 */
export function preloadIconFonts(families: readonly IconFamily[]) {
  for (const family of families) {
    family
      .loadFont()
      .catch((error: unknown) => logger.warn('icon font not loaded', family.getFontFamily(), error));
  }
}
