// Expo's runtime setup (polyfills, asset loading) has to run before any app code.
import 'expo';

import App from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { registerRoot } from './src/app/register';

registerRoot(APP_NAME, App);
