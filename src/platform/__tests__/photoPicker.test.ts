/*
 * Checks how a picture gets from the camera or library to the caller, on the phone and in the
 * browser. The expo picker is mocked to return a chosen asset, whose bytes are kept in `files`
 * under its address, where the fake fetch finds them. The phone side then either reads that file
 * or scales the picture through the mocked manipulator, while the browser side decodes and draws
 * it on the fake imaging. Mocks, files and the browser's state are shared by the tests and set
 * back before each one.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { openCamera, openLibrary } from '@/platform/photoPicker';
import * as webPicker from '@/platform/photoPicker.web';

import { installBrowserImaging, savedJpeg } from './fakeBrowserImaging';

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
/**
 * Installed once for the whole run, so its state outlives a test and is emptied in beforeEach.
 */
const browser = installBrowserImaging();
afterAll(() => browser.uninstall());

/** A stand-in for the manipulator: scales as asked, keeping the proportions as the real one does. */
function fakeManipulator(source: { width: number; height: number }) {
  // Created outside the context so that the test can inspect the calls afterwards, whichever
  // context they were made on.
  const resize = jest.fn();
  const saveAsync = jest.fn();
  manipulate.mockImplementation(() => {
    // Each manipulation starts from the source size; resize replaces it and the save reports what
    // it has become.
    let size = source;
    const context = {
      resize: resize.mockImplementation(({ width, height }: { width?: number; height?: number }) => {
        // One side is given and the other follows: 4032 x 3024 with width 2048 has the scale 2048
        // / 4032, so the height is 1536. When no width is given, the height must be.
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

/** The first bytes of pictures of each kind the service takes, and of files that are none, in base64. */
const JPEG = '/9j/4AAAAAAAAAAA';
const PNG = 'iVBORw0KGgoAAAAA';
const WEBP = 'UklGRgAAAABXRUJQVlA4IA==';
const HEIC = 'AAAAGGZ0eXBoZWljAAAAAA==';
const AVIF = 'AAAAHGZ0eXBhdmlmAAAAAA==';
const TEXT = 'aGVsbG8sIHRoaXMgaXMgYSBub3RlCg==';

/** The files behind the picked addresses, as the phone's networking or the browser reads them. */
const files = new Map<string, Blob>();
/**
 * Kept in a variable so that tests can tell whether the original file was read at all.
 */
let fetchFile: jest.SpiedFunction<typeof fetch>;

/**
 * What the picker hands over: the asset, with `content` (base64) in the file at its address and,
 * as the browser's chooser does, the file itself.
 */
function picked(
  asset: Partial<ImagePicker.ImagePickerAsset> & { width: number; height: number },
  content = PNG,
) {
  // The asset is spread last in the result, so a test can override any field; the defaults are
  // this address and PNG content. Two assets without an address of their own would share one entry
  // in `files`.
  const uri = asset.uri ?? 'file:///photo.jpg';
  const file = new Blob([Buffer.from(content, 'base64')], { type: asset.mimeType ?? '' });
  files.set(uri, file);
  return { canceled: false as const, assets: [{ uri, file: file as File, ...asset }] };
}

const CANCELLED = { canceled: true as const, assets: null };

/** The base64 of what the fake canvas saves at this size and quality. */
const jpegOf = (width: number, height: number, quality: number) =>
  Buffer.from(savedJpeg(width, height, quality)).toString('base64');

beforeEach(() => {
  jest.clearAllMocks();
  // Puts back the fetch spy and a replaced Platform.OS, so the Android test does not affect those
  // after it. The spy and the permission are therefore set up again below.
  jest.restoreAllMocks();
  files.clear();
  browser.state.read.length = 0;
  // Null stands for a picture the browser cannot decode; a test that wants decoding to work sets a
  // size here.
  browser.state.decodable = null;
  fetchFile = jest.spyOn(globalThis, 'fetch').mockImplementation(async (uri) => {
    const file = files.get(String(uri));
    // An address that was not registered through picked() fails with a TypeError, as a real fetch
    // does when the network fails.
    if (!file) throw new TypeError('Network request failed');
    return { blob: async () => file } as Response;
  });
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('camera', () => {
  test('cancelled', async () => {
    picker.launchCameraAsync.mockResolvedValue(CANCELLED);
    expect(await openCamera()).toEqual({ status: 'cancelled' });
  });

  // The answers are functions so that the rejected promise is made inside its test; made in the
  // table, it would be an unhandled rejection before the test runs.
  test.each([
    ['permission refused', () => Promise.resolve({ granted: false })],
    ['the permission request fails', () => Promise.reject(new Error('no activity'))],
  ])('%s: denied, and the camera stays closed', async (_case, answer) => {
    picker.requestCameraPermissionsAsync.mockImplementation(answer as never);
    expect(await openCamera()).toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('on Android the permission is asked with the rationale', async () => {
    // With this value the question goes through PermissionsAndroid, not through the expo picker,
    // so the refusal has to come from the spy below.
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const rationale = { title: 'Camera Permission', message: 'App needs camera permission' };
    expect(await openCamera({ rationale })).toEqual({ status: 'denied' });
    // The caller gives title and message only; the button text is added on the way.
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
      buttonPositive: 'OK',
    });
  });

  // Only a failing permission request is turned into 'denied'. Once permission is granted, a
  // failure of the camera itself reaches the caller as a rejection.
  test('a camera that fails rejects with its error', async () => {
    picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on simulator'));
    await expect(openCamera()).rejects.toThrow('Camera not available on simulator');
  });
});

test.each([
  ['the phone', { openCamera, openLibrary }],
  ['the browser', webPicker],
])(
  '%s asks for no base64 of the original, no cropping, the compression given or 0.2',
  async (_side, side) => {
    // Cancelling ends each call right after the options were recorded, so no picture needs to be
    // processed.
    picker.launchCameraAsync.mockResolvedValue(CANCELLED);
    picker.launchImageLibraryAsync.mockResolvedValue(CANCELLED);
    // Called without options, so this one shows the default compression of 0.2, and the next shows
    // a given value passed through.
    await side.openCamera();
    await side.openLibrary({ compress: 0.5 });
    expect([
      ...picker.launchCameraAsync.mock.calls.map(([options]) => options),
      ...picker.launchImageLibraryAsync.mock.calls.map(([options]) => options),
    ]).toEqual([
      expect.objectContaining({ base64: false, allowsEditing: false, quality: 0.2 }),
      expect.objectContaining({ base64: false, allowsEditing: false, quality: 0.5 }),
    ]);
  },
);

describe('library', () => {
  test('cancelled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(CANCELLED);
    expect(await openLibrary()).toBeNull();
  });

  // The longer side, 1600, is below the default bound of 2048, so the original bytes, type and
  // address are kept and nothing is compressed a second time.
  test('a picture within bounds is handed on as its file holds it, not saved again', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ width: 1600, height: 1200, mimeType: 'image/png', uri: 'file:///a.png' }, PNG),
    );
    expect(await openLibrary()).toEqual({
      mime: 'image/png',
      data: PNG,
      path: 'file:///a.png',
      width: 1600,
      height: 1200,
    });
    expect(fetchFile).toHaveBeenCalledWith('file:///a.png');
    expect(manipulate).not.toHaveBeenCalled();
  });

  // Only the longer side is asked for, and the manipulator derives the other. In the last case
  // 1000 x 250 with a bound of 800 becomes 800 x 200.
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
    picker.launchImageLibraryAsync.mockResolvedValue(picked(size, JPEG));
    // The bound is taken from the expected result: 2048 for the first two cases, 800 for the
    // third.
    const maxLongSide = Math.max(result.width, result.height);

    expect(await openLibrary({ maxLongSide, compress: 0.3 })).toEqual({
      mime: 'image/jpeg',
      data: 'UkVTSVpFRA==',
      path: 'file:///cache/resized.jpg',
      ...result,
    });
    expect(resize).toHaveBeenCalledWith(asked);
    // Here base64 is wanted, unlike in the picker's options: this text is the data handed to the
    // caller.
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.3, base64: true });
    // The manipulator's JPEG is the only content produced: the original file is never read.
    expect(fetchFile).not.toHaveBeenCalled();
    expect(browser.state.read).toHaveLength(0);
  });

  // The failure is passed on; falling back to the original would hand over a picture above the
  // bound.
  test('an oversized picture that cannot be scaled is not handed on', async () => {
    manipulate.mockImplementation(() => {
      throw new Error('unsupported image');
    });
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 5000, height: 5000 }, JPEG));
    await expect(openLibrary()).rejects.toThrow('unsupported image');
  });
});

describe('web', () => {
  // The last column is the expected width, height and quality. 4000 x 3000 is scaled by 2048 /
  // 4000 to 2048 x 1536; 3000 x 4000 with a bound of 1000 is scaled by a quarter to 750 x 1000.
  test.each([
    // A small picture is saved again, compressed, at its own size.
    ['a small PNG', { width: 640, height: 480, mimeType: 'image/png' }, {}, [640, 480, 0.2]],
    ['a camera photo', { width: 4000, height: 3000, mimeType: 'image/jpeg' }, {}, [2048, 1536, 0.2]],
    [
      'a portrait photo, another bound and compression',
      { width: 3000, height: 4000, mimeType: 'image/jpeg' },
      { maxLongSide: 1000, compress: 0.5 },
      [750, 1000, 0.5],
    ],
  ] as const)(
    '%s is decoded at the size sent, drawn once and saved as JPEG',
    async (_case, asset, options, [width, height, quality]) => {
      // The fake decoder is told the picture's true size, which here agrees with what the chooser
      // measured.
      browser.state.decodable = { width: asset.width, height: asset.height };
      const choice = picked(asset, JPEG);
      picker.launchImageLibraryAsync.mockResolvedValue(choice);

      const image = await webPicker.openLibrary(options);

      expect(image).toMatchObject({
        mime: 'image/jpeg',
        width,
        height,
        data: jpegOf(width, height, quality),
      });
      // The path leads to the newly saved JPEG, not to the address of the chosen file.
      expect(image?.path).toMatch(/^blob:/);
      // The target size goes into the decoding itself, so no bitmap of the original size is handed
      // to the canvas, and drawing needs no further scaling.
      expect(browser.createImageBitmap).toHaveBeenCalledWith(choice.assets[0].file, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      expect(browser.drawImage).toHaveBeenCalledTimes(1);
      expect(browser.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, width, height);
      // Only the saved JPEG is read into base64, never the chosen file.
      expect(browser.state.read).toHaveLength(1);
      expect(browser.state.read[0].type).toBe('image/jpeg');
    },
  );

  // The asset says 0 x 0, so the size can only come from the decoder: 3000 x 6000 is brought to
  // 1024 x 2048 by the factor 2048 / 6000. The result is a JPEG although the file held WebP.
  test('a picture the chooser could not measure is measured by its decoding', async () => {
    browser.state.decodable = { width: 3000, height: 6000 };
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 0, height: 0 }, WEBP));
    expect(await webPicker.openLibrary()).toMatchObject({
      width: 1024,
      height: 2048,
      data: jpegOf(1024, 2048, 0.2),
    });
  });

  // Decoding fails because `decodable` is null, but the known size is within the bound, so the
  // original type and bytes can be passed on.
  test('a small picture the browser cannot draw is handed on as it came', async () => {
    picker.launchCameraAsync.mockResolvedValue(
      picked({ width: 640, height: 480, mimeType: 'image/heic' }, HEIC),
    );
    expect(await webPicker.openCamera()).toMatchObject({
      status: 'picked',
      image: { mime: 'image/heic', data: HEIC, width: 640, height: 480 },
    });
  });

  // These assets have neither a size nor a type, so what lets them through is the content of the
  // file. The text file and the AVIF below, also without a size, are refused.
  test.each([
    ['JPEG', JPEG],
    ['PNG', PNG],
    ['WebP', WEBP],
    ['HEIC', HEIC],
  ])('a %s picture the browser cannot draw is still taken', async (_kind, content) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 0, height: 0 }, content));
    expect(await webPicker.openLibrary()).toMatchObject({ data: content });
  });

  // The size is known to exceed the bound and cannot be reduced without decoding. The content is
  // an accepted kind, so the error is about decoding and not the refusal tested below.
  test('an oversized picture the browser cannot draw is not handed on', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 4000, height: 3000 }, HEIC));
    await expect(webPicker.openLibrary()).rejects.toThrow('could not be decoded');
  });
});

describe('a file that is not a picture is refused when picked', () => {
  test.each([
    [
      // The browser names no picture type: its picker refuses the file itself.
      'a text file, in the browser',
      () => {
        // The picker's own message is replaced by the common refusal; the last test of this file
        // shows that a different message is left as it is.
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
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 0, height: 0, mimeType: 'image/png', fileName: 'notes.png' }, TEXT),
        );
        return webPicker.openLibrary();
      },
    ],
    [
      'a video, in the browser',
      () => {
        // The content defaults to PNG bytes, so the refusal rests on what the asset says it is.
        picker.launchCameraAsync.mockResolvedValue(
          picked({ width: 640, height: 480, type: 'video', mimeType: 'video/mp4' }),
        );
        return webPicker.openCamera();
      },
    ],
    [
      'an AVIF picture the browser cannot draw',
      () => {
        // A picture, but not one of the four kinds named in the message; as it cannot be redrawn
        // as JPEG, it would have to be sent as it is.
        picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 0, height: 0 }, AVIF));
        return webPicker.openLibrary();
      },
    ],
    [
      'a GIF from the phone library',
      () => {
        // Within the bound, so the phone would hand the file on without converting it; its kind
        // must therefore be an accepted one.
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 640, height: 480, mimeType: 'image/gif' }, 'R0lGODlhAAAAAAAA'),
        );
        return openLibrary();
      },
    ],
    [
      'a PDF from the phone library',
      () => {
        // Again PNG bytes by default: the declared type alone is enough for a refusal.
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 640, height: 480, mimeType: 'application/pdf' }),
        );
        return openLibrary();
      },
    ],
    [
      'a small file from the phone library that holds no picture',
      () => {
        // The reverse case: the declared type is accepted, and the bytes give the file away.
        picker.launchImageLibraryAsync.mockResolvedValue(
          picked({ width: 640, height: 480, mimeType: 'image/jpeg' }, TEXT),
        );
        return openLibrary();
      },
    ],
  ])('%s', async (_case, pick) => {
    // Each way of failing ends in the same name and message, so a caller can recognise the refusal
    // by its name and show the text.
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
