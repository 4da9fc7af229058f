/*
 * Checks that the header picture falls back to the bundled image after a load error, and that the
 * failure does not stick once a new source is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderAvatar } from '../HeaderAvatar';

const placeholder = require('@/Assets/Images/images.png');
const picture = () => screen.getByTestId('header-avatar-picture');

describe('HeaderAvatar', () => {
  it('falls back to the default avatar when the picture cannot be loaded, until another one is given', () => {
    const view = render(<HeaderAvatar source={{ uri: 'https://cdn.test/gone.png' }} onPress={jest.fn()} />);
    expect(picture().props.source).toEqual({ uri: 'https://cdn.test/gone.png' });
    fireEvent(picture(), 'error');
    expect(picture().props.source).toBe(placeholder);

    // Rerenders the same instance, so the remembered failure has to be dropped because the source
    // changed, not through a new mount.
    view.rerender(<HeaderAvatar source={{ uri: 'https://cdn.test/new.png' }} onPress={jest.fn()} />);
    expect(picture().props.source).toEqual({ uri: 'https://cdn.test/new.png' });
  });
});
