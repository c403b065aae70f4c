// Expo's runtime setup (polyfills, asset loading) has to run before any app code.
import 'expo';
import './src/fonts/startFonts';

import App from './src/navigation/App';
import { APP_NAME } from './src/navigation/appName';
import { registerRoot } from './src/navigation/register';

registerRoot(APP_NAME, App);
