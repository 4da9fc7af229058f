import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { startApp } from '@/app/startup';
import { themedRoot } from '@/components/ThemeRoot';
import { preloadPicture } from '@/platform/preload';
import { keepSplash } from '@/platform/splash';

import manifest from './app.json';

// The app's modules load once the contrast preference is known: their styles read the colours
// as they load. The app is registered under the manifest name; Expo's own native shell and the
// web page start the component registered as "main", so it is registered there as well (in the
// browser a turn later, see `startApp`).
keepSplash();
// The logo of the sign-in (and of every account screen) is fetched while the code runs, not
// once the screen asks for it: the largest thing the first screen draws is there with it.
preloadPicture(require('@/Assets/Images/logo.png'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the palette is chosen
const Root = themedRoot(() => require('@/app/App').default);

startApp(() => {
  AppRegistry.registerComponent(manifest.expo.name, () => Root);
  registerRootComponent(Root);
});
