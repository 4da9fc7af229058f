import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { buildVersion } from '@/config/settings';

import { VersionLine } from '../VersionLine';

// The web build: the version comes from the build settings, and there is no build number.
jest.mock('@/platform/appVersion', () => jest.requireActual('@/platform/appVersion.web'));

it('shows the version of the build settings alone', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<VersionLine />);
  await act(async () => {});
  expect(within(screen.getByTestId('settings-version')).getByText(`Version - ${buildVersion}`)).toBeTruthy();
});
