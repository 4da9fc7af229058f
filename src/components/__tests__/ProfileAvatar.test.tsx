/*
 * Checks what the avatar shows for each kind of picture, which badge goes with which mode, and the
 * way from the camera badge through the picker to the caller. The photo library is mocked, so each
 * test decides whether it yields a picture, a picture without data, or an error. Results leave
 * through onPicture or onRefused; the shown picture changes through the picture prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { openLibrary } from '@/platform/photoPicker';

import { ProfileAvatar } from '../ProfileAvatar';

jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));

const library = openLibrary as jest.Mock;

/**
 * Given props come last and override the defaults. The empty async act lets work started by the
 * first render finish before a test looks.
 */
async function mount(props: { picture?: string; editing?: boolean; verified?: boolean } = {}) {
  const onPicture = jest.fn();
  render(<ProfileAvatar picture="" editing={false} onPicture={onPicture} {...props} />);
  await act(async () => {});
  return onPicture;
}

const source = () => screen.getByLabelText('Profile picture').props.source;

// A reset also drops the resolved or rejected value, so one test's picture cannot leak into the
// next.
beforeEach(() => library.mockReset());

describe('ProfileAvatar', () => {
  it.each([
    ['an address', 'https://cdn.test/sam.png', { uri: 'https://cdn.test/sam.png' }],
    ['a data URI', 'data:image/png;base64,UE5H', { uri: 'data:image/png;base64,UE5H' }],
  ])('shows %s as the picture', async (_case, picture, expected) => {
    await mount({ picture });
    expect(source()).toEqual(expected);
  });

  it('shows the default avatar without a picture', async () => {
    await mount();
    expect(source()).toEqual(require('@/Assets/Images/images.png'));
  });

  // The tick needs a verified profile outside edit mode, while the badge depends on edit mode
  // alone. The two never show together.
  it.each([
    ['view mode, verified', { editing: false, verified: true }, true, false],
    ['view mode, not verified', { editing: false, verified: false }, false, false],
    ['edit mode, verified', { editing: true, verified: true }, false, true],
  ])('in %s: tick %s, camera badge %s', async (_case, props, tick, camera) => {
    await mount(props);
    expect(screen.queryByLabelText('Verified') !== null).toBe(tick);
    expect(screen.queryByRole('button', { name: 'Change picture' }) !== null).toBe(camera);
  });

  it('opens the picker from the badge and hands back the chosen picture as a data URI', async () => {
    library.mockResolvedValue({
      mime: 'image/jpeg',
      data: 'QUJD',
      path: 'file:///p.jpg',
      width: 9,
      height: 9,
    });
    const onPicture = await mount({ editing: true });
    expect(screen.queryByText('Choose your photo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    expect(screen.getByText('Choose your photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose from gallery'));
    // The address is put together from the mime type and the data: image/jpeg and QUJD give
    // data:image/jpeg;base64,QUJD. The file path is not used for it.
    await waitFor(() => expect(onPicture).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD'));
    expect(onPicture).toHaveBeenCalledTimes(1);
  });

  it('hands back nothing for a picture without data', async () => {
    library.mockResolvedValue({ mime: 'image/jpeg', data: '', path: 'file:///p.jpg', width: 9, height: 9 });
    const onPicture = await mount({ editing: true });
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    fireEvent.press(screen.getByText('Choose from gallery'));
    // Waiting for the library call alone would end before its promise has been handled. The empty
    // act gives that step time, so a wrong call to onPicture would be seen.
    await waitFor(() => expect(library).toHaveBeenCalled());
    await act(async () => {});
    expect(onPicture).not.toHaveBeenCalled();
  });

  it('falls back to the default avatar when the picture cannot be loaded, until another one is set', async () => {
    await mount({ picture: 'https://cdn.test/gone.png' });
    // The failure belongs to the address that failed: the default image shows for it, and a new
    // address is tried afresh.
    fireEvent(screen.getByLabelText('Profile picture'), 'error');
    expect(source()).toEqual(require('@/Assets/Images/images.png'));

    screen.rerender(
      <ProfileAvatar picture="https://cdn.test/new.png" editing={false} onPicture={jest.fn()} />,
    );
    expect(source()).toEqual({ uri: 'https://cdn.test/new.png' });
  });

  it("hands a refused file's message to the placing screen", async () => {
    // Built as an Error with its own name and a readable message; the message alone is what
    // onRefused receives.
    const refusal = Object.assign(new Error('Please choose a picture (JPEG, PNG, WebP or HEIC).'), {
      name: 'PictureRefused',
    });
    library.mockRejectedValue(refusal);
    const onRefused = jest.fn();
    render(<ProfileAvatar picture="" editing onPicture={jest.fn()} onRefused={onRefused} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    fireEvent.press(screen.getByText('Choose from gallery'));
    await waitFor(() => expect(onRefused).toHaveBeenCalledWith(refusal.message));
  });
});
