import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { openCamera, openLibrary } from '@/platform/photoPicker';
import * as webPicker from '@/platform/photoPicker.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** A stand-in for the manipulator: scales as asked, keeping the proportions as the real one does. */
function fakeManipulator(source: { width: number; height: number }) {
  const resize = jest.fn();
  const saveAsync = jest.fn();
  manipulate.mockImplementation(() => {
    let size = source;
    const context = {
      resize: resize.mockImplementation(({ width, height }: { width?: number; height?: number }) => {
        const scale = width ? width / size.width : height! / size.height;
        size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
        return context;
      }),
      renderAsync: async () => ({
        saveAsync: saveAsync.mockImplementation(async () => ({
          uri: 'file:///cache/resized.jpg',
          base64: 'UkVTSVpFRA==',
          ...size,
        })),
        release: jest.fn(),
      }),
      release: jest.fn(),
    };
    return context as never;
  });
  return { resize, saveAsync };
}

function picked(asset: Partial<ImagePicker.ImagePickerAsset> & { width: number; height: number }) {
  return {
    canceled: false as const,
    assets: [{ uri: 'file:///photo.jpg', base64: 'T1JJR0lOQUw=', ...asset }],
  };
}

const CANCELLED = { canceled: true as const, assets: null };

/** The first bytes of a HEIC picture, and of a text file, in base64. */
const HEIC = 'AAAAGGZ0eXBoZWljAAAAAA==';
const TEXT = 'aGVsbG8sIHRoaXMgaXMgYSBub3RlCg==';

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('camera', () => {
  test('cancelled', async () => {
    picker.launchCameraAsync.mockResolvedValue(CANCELLED);
    expect(await openCamera()).toEqual({ status: 'cancelled' });
  });

  test.each([
    ['permission refused', () => Promise.resolve({ granted: false })],
    ['the permission request fails', () => Promise.reject(new Error('no activity'))],
  ])('%s: denied, and the camera stays closed', async (_case, answer) => {
    picker.requestCameraPermissionsAsync.mockImplementation(answer as never);
    expect(await openCamera()).toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('on Android the permission is asked with the rationale', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const rationale = { title: 'Camera Permission', message: 'App needs camera permission' };
    expect(await openCamera({ rationale })).toEqual({ status: 'denied' });
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
      buttonPositive: 'OK',
    });
  });

  test('a camera that fails rejects with its error', async () => {
    picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on simulator'));
    await expect(openCamera()).rejects.toThrow('Camera not available on simulator');
  });

  test('asks for base64, no cropping, the compression given or 0.2', async () => {
    picker.launchCameraAsync.mockResolvedValue(CANCELLED);
    await openCamera();
    await openCamera({ compress: 0.5 });
    expect(picker.launchCameraAsync.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ base64: true, allowsEditing: false, quality: 0.2 }),
      expect.objectContaining({ base64: true, allowsEditing: false, quality: 0.5 }),
    ]);
  });
});

describe('library', () => {
  test('cancelled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(CANCELLED);
    expect(await openLibrary()).toBeNull();
  });

  test('a picture within bounds is handed on unchanged', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ width: 1600, height: 1200, mimeType: 'image/png', uri: 'file:///a.png' }),
    );
    expect(await openLibrary()).toEqual({
      mime: 'image/png',
      data: 'T1JJR0lOQUw=',
      path: 'file:///a.png',
      width: 1600,
      height: 1200,
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  test.each([
    ['a landscape picture', { width: 4032, height: 3024 }, { width: 2048 }, { width: 2048, height: 1536 }],
    ['a portrait picture', { width: 3024, height: 4032 }, { height: 2048 }, { width: 1536, height: 2048 }],
    [
      'a picture over a smaller bound',
      { width: 1000, height: 250 },
      { width: 800 },
      { width: 800, height: 200 },
    ],
  ])('%s is scaled down to the bound, never cropped', async (_case, size, asked, result) => {
    const { resize, saveAsync } = fakeManipulator(size);
    picker.launchImageLibraryAsync.mockResolvedValue(picked(size));
    const maxLongSide = Math.max(result.width, result.height);

    expect(await openLibrary({ maxLongSide, compress: 0.3 })).toEqual({
      mime: 'image/jpeg',
      data: 'UkVTSVpFRA==',
      path: 'file:///cache/resized.jpg',
      ...result,
    });
    expect(resize).toHaveBeenCalledWith(asked);
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.3, base64: true });
  });

  test('an oversized picture that cannot be scaled is not handed on', async () => {
    manipulate.mockImplementation(() => {
      throw new Error('unsupported image');
    });
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 5000, height: 5000 }));
    await expect(openLibrary()).rejects.toThrow('unsupported image');
  });
});

describe('web', () => {
  test('a small picture is saved again, compressed, at its own size', async () => {
    const { resize, saveAsync } = fakeManipulator({ width: 640, height: 480 });
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ width: 640, height: 480, mimeType: 'image/png' }),
    );
    expect(await webPicker.openLibrary()).toMatchObject({ mime: 'image/jpeg', width: 640, height: 480 });
    expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ compress: 0.2 }));
  });

  test('a small picture the browser cannot draw is handed on as it came', async () => {
    manipulate.mockImplementation(() => {
      throw new Error('cannot decode');
    });
    picker.launchCameraAsync.mockResolvedValue(
      picked({ width: 640, height: 480, mimeType: 'image/heic', base64: HEIC }),
    );
    expect(await webPicker.openCamera()).toMatchObject({
      status: 'picked',
      image: { mime: 'image/heic', data: HEIC },
    });
  });

  test.each([
    ['JPEG', '/9j/4AAAAAAAAAAA'],
    ['PNG', 'iVBORw0KGgoAAAAA'],
    ['WebP', 'UklGRgAAAABXRUJQVlA4IA=='],
    ['HEIC', HEIC],
  ])('a %s picture the browser cannot draw is still taken', async (_kind, base64) => {
    manipulate.mockImplementation(() => {
      throw new Error('cannot decode');
    });
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 0, height: 0, base64 }));
    expect(await webPicker.openLibrary()).toMatchObject({ data: base64 });
  });
});

describe('a file that is not a picture is refused when picked', () => {
  const cannotDraw = () =>
    manipulate.mockImplementation(() => {
      throw new Error('cannot decode');
    });

  test.each([
    [
      // The browser names no picture type: its picker refuses the file itself.
      'a text file, in the browser',
      () => {
        picker.launchImageLibraryAsync.mockRejectedValue(
          new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
        );
        return webPicker.openLibrary();
      },
    ],
    [
      // Named like a picture, so the browser calls it one; nothing can draw it.
      'a text file named "notes.png", in the browser',
      () => {
        cannotDraw();
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 0, height: 0, mimeType: 'image/png', base64: TEXT, fileName: 'notes.png' }),
        );
        return webPicker.openLibrary();
      },
    ],
    [
      'a video, in the browser',
      () => {
        picker.launchCameraAsync.mockResolvedValue(
          picked({ width: 640, height: 480, type: 'video', mimeType: 'video/mp4' }),
        );
        return webPicker.openCamera();
      },
    ],
    [
      'an AVIF picture the browser cannot draw',
      () => {
        cannotDraw();
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 0, height: 0, base64: 'AAAAHGZ0eXBhdmlmAAAAAA==' }),
        );
        return webPicker.openLibrary();
      },
    ],
    [
      'a GIF from the phone library',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 640, height: 480, mimeType: 'image/gif', base64: 'R0lGODlhAAAAAAAA' }),
        );
        return openLibrary();
      },
    ],
    [
      'a PDF from the phone library',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 640, height: 480, mimeType: 'application/pdf' }),
        );
        return openLibrary();
      },
    ],
  ])('%s', async (_case, pick) => {
    await expect(pick()).rejects.toMatchObject({
      name: 'PictureRefused',
      message: 'Please choose a picture (JPEG, PNG, WebP or HEIC).',
    });
  });

  test('a camera or library that fails otherwise still rejects with its own error', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('Failed to read the selected media'));
    await expect(webPicker.openLibrary()).rejects.toThrow('Failed to read the selected media');
  });
});
