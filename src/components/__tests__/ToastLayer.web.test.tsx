/*
 * Checks that the browser's toast keeps one live region mounted while its message comes and goes,
 * and that it lets clicks through to the page.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ToastLayer } from '../ToastLayer.web';

// The browser's toast. Under jest there is no document, so it draws in place instead of at the
// end of the page.
describe('the toast in the browser', () => {
  it('is a polite live region that is there before any message, so the first one is announced', () => {
    const { rerender } = render(<ToastLayer text="" bottom={0} onRequestClose={jest.fn()} />);
    const region = screen.getByTestId('toast-region');
    // The politeness may sit under the React Native prop or the ARIA one, so either is accepted.
    expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
    expect(region.props.role).toBe('status');
    expect(screen.queryByTestId('toast')).toBeNull();
    rerender(<ToastLayer text="Saved" bottom={0} onRequestClose={jest.fn()} />);
    // The very same node must survive: a region mounted together with its text may go unannounced
    // by screen readers.
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(screen.getByTestId('toast').props.children).toBe('Saved');
  });

  it('is no modal: it takes neither the focus nor the clicks', () => {
    render(<ToastLayer text="Saved" bottom={34} onRequestClose={jest.fn()} />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // The padding is the given bottom plus 20: 34 + 20 = 54.
    expect(screen.getByTestId('toast-region')).toHaveStyle({ pointerEvents: 'none', paddingBottom: 54 });
  });
});
