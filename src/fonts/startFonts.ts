// Imported by the entry right after Expo's setup: the font files download while the app's own
// code is read and run.
import { startLoadingFonts } from '../platform/fonts';

startLoadingFonts();
