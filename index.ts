import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';

import manifest from './app.json';

// The app is registered under the manifest name; Expo's own native shell and the web
// page start the component registered as "main", so it is registered there as well.
AppRegistry.registerComponent(manifest.expo.name, () => App);
registerRootComponent(App);
