import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { themedRoot } from '@/components/ThemeRoot';
import { keepSplash } from '@/platform/splash';

import manifest from './app.json';

// The app's modules load once the contrast preference is known: their styles read the colours
// as they load. The app is registered under the manifest name; Expo's own native shell and the
// web page start the component registered as "main", so it is registered there as well.
keepSplash();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the palette is chosen
const Root = themedRoot(() => require('@/app/App').default);

AppRegistry.registerComponent(manifest.expo.name, () => Root);
registerRootComponent(Root);
