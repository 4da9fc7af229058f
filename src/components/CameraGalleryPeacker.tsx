import type { RefObject } from 'react';

import { black, white } from '@/app/constants';
import { showAlert } from '@/platform/alerts';
import { openCamera, openLibrary } from '@/platform/photoPicker';
import type { PickedImage, PictureRefusal } from '@/platform/photoPicker.types';
import { logger } from '@/services/logger';

import { ActionBar } from './ActionBar';
import type { SheetHandle } from './BottomSheet';

/** What the placing screen receives: the picture, with its base64 `data` only when asked for. */
export type PickedPhoto = Omit<PickedImage, 'data'> & { data?: string };

interface Props {
  refs: RefObject<SheetHandle | null>;
  getImageValue: (image: PickedPhoto) => void | Promise<void>;
  /**
   * Shows why a picked file was refused (it is not a picture), e.g. in the screen's toast; the
   * platform's alert shows it when the screen gives no way.
   */
  onRefused?: (message: string) => void;
  /**
   * Accepted for the placing screens' sake. Cropping is off, so they do not resize the photo:
   * it keeps its own size, its long side bounded by the platform picker (2048 pixels).
   */
  width?: number;
  height?: number;
  base64?: boolean;
  backgroundColor?: string;
  headerColor?: string;
  titleColor?: string;
  cancelButtonColor?: string;
  /** Accepted and not used: cropping is always off. */
  crop?: boolean;
  /** Accepted and not used: the compression quality is always 0.2. */
  quality?: number;
}

const COMPRESS = 0.2;
const CAMERA_RATIONALE = { title: 'Camera Permission', message: 'App needs camera permission' };
/** The camera's message when it is closed without a photo. */
export const CAMERA_CANCELLED = 'User cancelled image selection';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isRefusal = (error: unknown): error is PictureRefusal =>
  error instanceof Error && error.name === ('PictureRefused' satisfies PictureRefusal['name']);

/**
 * A sheet offering the camera or the photo library. The picked photo goes to `getImageValue`;
 * a camera closed without a photo says so in an alert, a library closed without one says nothing.
 * A file that is not a picture is refused as soon as it is picked, with `onRefused`'s message.
 */
export function CameraGalleryPeacker({
  refs,
  getImageValue,
  onRefused,
  base64 = false,
  backgroundColor = white,
  headerColor = black,
  titleColor = black,
  cancelButtonColor = black,
}: Props) {
  const hand = async (image: PickedImage) => {
    try {
      await getImageValue(base64 ? image : { ...image, data: undefined });
    } catch (error) {
      showAlert(errorText(error));
    }
  };

  const refuse = (refusal: PictureRefusal) => (onRefused ?? showAlert)(refusal.message);

  // The sheet hides at once; the camera or the library opens once it has gone.
  const launchCameras = () => {
    openCamera({ compress: COMPRESS, rationale: CAMERA_RATIONALE })
      .then((result) => {
        if (result.status === 'picked') return hand(result.image);
        if (result.status === 'cancelled') showAlert(CAMERA_CANCELLED);
        // Permission refused: nothing more happens.
      })
      .catch((error) => (isRefusal(error) ? refuse(error) : showAlert(errorText(error))));
  };

  const launchImageLibrary = () => {
    openLibrary({ compress: COMPRESS })
      .then((image) => (image ? hand(image) : undefined))
      .catch((error) => (isRefusal(error) ? refuse(error) : logger.warn('photo library failed', error)));
  };

  return (
    <ActionBar
      refs={refs}
      launchCamera={launchCameras}
      launchImageLibrary={launchImageLibrary}
      testID="photo-picker"
      backgroundColor={backgroundColor}
      headerColor={headerColor}
      titleColor={titleColor}
      cancelButtonColor={cancelButtonColor}
    />
  );
}
