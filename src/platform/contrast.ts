/*
 * Asks the phone's accessibility settings and keeps the last answer in a module variable, which
 * readContrast writes and moreContrast returns without waiting. A change heard by watchContrast
 * goes to the listener alone, so moreContrast keeps its old answer until the next readContrast.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { logger } from '@/services/logger';

import type { ContrastContract } from './contrast.types';

// iOS: "Increase Contrast" (darker system colours). Android: high-contrast text.
const ios = Platform.OS === 'ios';
const CHANGE_EVENT = ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

let known = false;

export const answersAtOnce = false satisfies ContrastContract['answersAtOnce'];

export const moreContrast = (() => known) satisfies ContrastContract['moreContrast'];

export const readContrast = (async () => {
  try {
    known = await (ios
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : AccessibilityInfo.isHighTextContrastEnabled());
  } catch (error) {
    logger.debug('contrast: the system does not tell', error);
    // A failed query also drops an earlier true.
    known = false;
  }
  return known;
}) satisfies ContrastContract['readContrast'];

export const watchContrast = ((listener) => {
  const subscription = AccessibilityInfo.addEventListener(CHANGE_EVENT, (more: boolean) => listener(more));
  return () => subscription.remove();
}) satisfies ContrastContract['watchContrast'];
