/*
 * Checks the version text per platform, first through the pure `versionText` and then as drawn by
 * `VersionLine` from the mocked application values. Android puts the build number in front (7 and
 * 1.2 give 7.1.2), the others behind (1.2.7). A null or blank part drops out together with its
 * dot.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VersionLine, versionText } from '../VersionLine';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.2', nativeBuildVersion: '7' }));

describe('versionText', () => {
  it.each([
    ['android', '1.2', '7', 'Version - 7.1.2'],
    ['ios', '1.2', '7', 'Version - 1.2.7'],
    // The web build follows iOS.
    ['web', '1.2', '7', 'Version - 1.2.7'],
    ['android', '1.2', null, 'Version - 1.2'],
    ['ios', '1.2', ' ', 'Version - 1.2'],
    ['ios', null, '7', 'Version - 7'],
  ])('on %s, version %s build %s: %s', (os, name, build, text) => {
    expect(versionText(os, name, build)).toBe(text);
  });
});

describe('VersionLine', () => {
  it.each([
    ['android', 'Version - 7.1.2'],
    ['ios', 'Version - 1.2.7'],
  ])("on %s shows the app's version, %s, as a line that offers nothing to press", async (os, text) => {
    // `Platform.OS` is replaced before the render so that the line is composed for the system of
    // the case.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<VersionLine />);
    // The icon font loads.
    await act(async () => {});
    const line = screen.getByTestId('settings-version');
    expect(within(line).getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(line.props.onPress).toBeUndefined();
  });
});
