// The blank app's entry: the root component registered the way the app registers its own.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
