/*
 * Drives the photo sheet from the tap that opens it to the photo, alert or refusal that comes out,
 * with the native pickers and the alert replaced by mocks. A small host component plays the screen
 * that places the sheet and opens it through a ref. Each test first tells a picker mock how to
 * answer, then mounts, then presses a row and lets the promises settle. The answer has to be set
 * before the row is pressed, because the picker is called during that press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { openCamera, openLibrary } from '@/platform/photoPicker';

import type { SheetHandle } from '../BottomSheet';
import { CameraGalleryPeacker, type PickedPhoto } from '../CameraGalleryPeacker';

// Jest lifts these calls above the imports, so the component and this test both receive the same
// mock functions. The factories build their own jest.fn because they run before the constants of
// this module exist.
jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const camera = openCamera as jest.Mock;
const library = openLibrary as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * The size is far above the 100 by 100 handed to the sheet, so a photo cut down to those bounds
 * would not equal this object.
 */
const photo = { mime: 'image/png', data: 'iVBORw0K', path: 'file:///p.png', width: 4032, height: 3024 };

interface PlacingProps {
  onImage: (image: PickedPhoto) => void;
  base64?: boolean;
  onRefused?: (message: string) => void;
}

/**
 * The default for base64 also applies when mount passes undefined, so a test gets the data unless
 * it says false. The ref is null until the sheet is mounted, hence the optional call on press.
 */
function Placing({ onImage, base64 = true, onRefused }: PlacingProps) {
  const sheet = useRef<SheetHandle>(null);
  return (
    <>
      <Pressable testID="open" onPress={() => sheet.current?.open()} />
      <CameraGalleryPeacker
        refs={sheet}
        getImageValue={onImage}
        onRefused={onRefused}
        width={100}
        height={100}
        base64={base64}
        headerColor="#167DD8"
        titleColor="#122979"
        cancelButtonColor="#167DD8"
      />
    </>
  );
}

/**
 * Leaves the sheet open and returns the handler, so a test that gave none can still inspect what
 * was handed on.
 */
function mount(options: { base64?: boolean; onImage?: jest.Mock; onRefused?: jest.Mock } = {}) {
  const onImage = options.onImage ?? jest.fn();
  render(<Placing onImage={onImage} base64={options.base64} onRefused={options.onRefused} />);
  fireEvent.press(screen.getByTestId('open'));
  return onImage;
}

/**
 * The async act waits for the promise work started by the press, so an answer that is already
 * settled has been handled when this returns.
 */
const choose = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

// mockReset drops the recorded calls and also the answers, so a picker set up in one test cannot
// answer in the next.
beforeEach(() => {
  camera.mockReset();
  library.mockReset();
  alert.mockReset();
});

describe('CameraGalleryPeacker', () => {
  it('shows its title, two choices and CANCEL, and CANCEL only hides it', () => {
    mount();
    for (const text of ['Choose your photo', 'Take a Picture', 'Choose from gallery', 'CANCEL']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('photo-picker-cancel'));
    expect(screen.queryByText('Choose your photo')).toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(library).not.toHaveBeenCalled();
  });

  // The two pickers answer in different shapes: the camera wraps the photo in a status object, the
  // library resolves with the photo itself. Both must reach the handler as the same bare photo.
  it.each([
    ['photo-picker-camera', camera, { status: 'picked', image: photo }],
    ['photo-picker-library', library, photo],
  ])(
    '%s hides the sheet without waiting for the picker, then hands the photo on',
    async (testID, picker, result) => {
      // Replaced by the promise's resolve once the picker is called, which lets the test hold the
      // picker open for as long as it likes.
      let finish: (value: unknown) => void = () => {};
      let sheetShownAtLaunch: boolean | undefined;
      // Looks at the screen at the very moment of the call. A check after the press would also
      // pass if the sheet closed after the picker had opened.
      picker.mockImplementation(() => {
        sheetShownAtLaunch = screen.queryByText('Choose your photo') !== null;
        return new Promise((resolve) => (finish = resolve));
      });
      const onImage = mount();
      await choose(testID);
      expect(picker).toHaveBeenCalledTimes(1);
      // The sheet is gone by the time the camera or the library opens.
      expect(sheetShownAtLaunch).toBe(false);
      expect(screen.queryByText('Choose your photo')).toBeNull();
      expect(onImage).not.toHaveBeenCalled();
      // Only now does the picker answer, so the handler's single call must come from this result.
      await act(async () => finish(result));
      expect(onImage).toHaveBeenCalledTimes(1);
      expect(onImage).toHaveBeenCalledWith(photo);
    },
  );

  // Both pickers end without a photo here, since only the options they receive matter. The first
  // choice hides the sheet, so it has to be opened again before the second.
  it('keeps the photo its own size: compression 0.2, no 100 by 100 bound', async () => {
    library.mockResolvedValue(null);
    camera.mockResolvedValue({ status: 'cancelled' });
    mount();
    await choose('photo-picker-library');
    fireEvent.press(screen.getByTestId('open'));
    await choose('photo-picker-camera');
    // Each recorded call is an array of arguments, and the pattern takes the first, the options. A
    // missing maxLongSide counts as 2048 and passes, while a bound of 100 would fail.
    for (const [options] of [...library.mock.calls, ...camera.mock.calls]) {
      expect(options.compress).toBe(0.2);
      expect(options.maxLongSide ?? 2048).toBeGreaterThanOrEqual(2048);
    }
    expect(camera.mock.calls[0][0].rationale).toEqual({
      title: 'Camera Permission',
      message: 'App needs camera permission',
    });
  });

  it('hands on no base64 data when none was asked for', async () => {
    library.mockResolvedValue(photo);
    const onImage = mount({ base64: false });
    await choose('photo-picker-library');
    expect(onImage.mock.calls[0][0].data).toBeUndefined();
    expect(onImage.mock.calls[0][0]).toMatchObject({ mime: 'image/png', path: 'file:///p.png' });
  });

  // The third column holds functions because the table is built before beforeEach runs: an answer
  // set right here would be wiped by the reset. The last column is the argument list expected by
  // the alert, or null for silence. Cancelling differs by source: the camera alerts, the library
  // does not.
  it.each([
    [
      'a cancelled camera alerts',
      'photo-picker-camera',
      () => camera.mockResolvedValue({ status: 'cancelled' }),
      ['User cancelled image selection'],
    ],
    [
      'a refused camera permission is silent',
      'photo-picker-camera',
      () => camera.mockResolvedValue({ status: 'denied' }),
      null,
    ],
    [
      'a failing camera alerts its error',
      'photo-picker-camera',
      () => camera.mockRejectedValue(new Error('Camera busy')),
      ['Camera busy'],
    ],
    ['a cancelled library is silent', 'photo-picker-library', () => library.mockResolvedValue(null), null],
    [
      'a failing library is silent',
      'photo-picker-library',
      () => library.mockRejectedValue(new Error('No access')),
      null,
    ],
  ])('%s and hands on nothing', async (_case, testID, arrange, alerted) => {
    arrange();
    const onImage = mount();
    await choose(testID);
    expect(onImage).not.toHaveBeenCalled();
    if (alerted) expect(alert).toHaveBeenCalledWith(...alerted);
    else expect(alert).not.toHaveBeenCalled();
  });

  // The handler's own promise rejects after the picker has succeeded, so the component has to wait
  // for the handler in order to report it.
  it('alerts the error of a failing handler', async () => {
    library.mockResolvedValue(photo);
    mount({ onImage: jest.fn().mockRejectedValue(new Error('Upload failed')) });
    await choose('photo-picker-library');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Upload failed'));
  });

  describe('a picked file that is not a picture', () => {
    const NOT_A_PICTURE = 'Please choose a picture (JPEG, PNG, WebP or HEIC).';
    // The name sets this error apart from a plain one. A plain Error from the library stays silent
    // in the table above, while this one has to reach the user.
    const refusal = () => Object.assign(new Error(NOT_A_PICTURE), { name: 'PictureRefused' });

    it.each([
      ['photo-picker-camera', camera],
      ['photo-picker-library', library],
    ])("from %s is refused with the placing screen's message", async (testID, picker) => {
      picker.mockRejectedValue(refusal());
      const onRefused = jest.fn();
      const onImage = mount({ onRefused });
      await choose(testID);
      await waitFor(() => expect(onRefused).toHaveBeenCalledWith(NOT_A_PICTURE));
      expect(onImage).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    });

    // Without onRefused the same message falls back to the alert, even for the library, whose
    // other failures are silent.
    it('is refused in an alert when the placing screen has no way to say it', async () => {
      library.mockRejectedValue(refusal());
      const onImage = mount();
      await choose('photo-picker-library');
      await waitFor(() => expect(alert).toHaveBeenCalledWith(NOT_A_PICTURE));
      expect(onImage).not.toHaveBeenCalled();
    });
  });
});
