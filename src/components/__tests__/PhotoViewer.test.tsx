/*
 * Opens the viewer on two pictures and checks paging, a failed picture and closing. The caller
 * decides visibility, so the close button only calls onRequestClose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoViewer } from '../PhotoViewer';

const images = ['https://pics/before.jpg', 'https://pics/after.jpg'];
/**
 * Gives the addresses of the pictures now rendered, in page order; the digits in the pattern keep
 * other viewer parts out.
 */
const shown = () => screen.queryAllByTestId(/^photo-viewer-image-\d+$/).map((node) => node.props.source.uri);

describe('PhotoViewer', () => {
  it('shows nothing while not visible', () => {
    render(<PhotoViewer images={images} visible={false} onRequestClose={jest.fn()} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('pages through the pictures in the given order', () => {
    render(<PhotoViewer images={images} imageIndex={0} visible onRequestClose={jest.fn()} />);
    expect(shown()).toEqual(images);
    // The counter starts at one while imageIndex starts at zero. The previous and next buttons are
    // absent at their ends, so paging does not wrap around.
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 2');
    expect(screen.queryByTestId('photo-viewer-previous')).toBeNull();
    fireEvent.press(screen.getByTestId('photo-viewer-next'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 2');
    expect(screen.queryByTestId('photo-viewer-next')).toBeNull();
  });

  it('leaves the page of a picture that fails to load empty', () => {
    render(<PhotoViewer images={images} visible onRequestClose={jest.fn()} />);
    fireEvent(screen.getByTestId('photo-viewer-image-0'), 'error', { nativeEvent: { error: 'not found' } });
    // The page outlives its picture, so the second one keeps its place and number.
    expect(screen.getByTestId('photo-viewer-page-0')).toBeTruthy();
    expect(shown()).toEqual(['https://pics/after.jpg']);
  });

  it('asks to be closed by its close button', () => {
    const close = jest.fn();
    render(<PhotoViewer images={images} visible onRequestClose={close} />);
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
