// Imported by the entry before the app's code: the faces start loading while the rest of the
// scripts are still being evaluated, instead of after the first render asks for them. useAppFonts
// then waits for the same loads (the font loader keeps one per face).
import { loadAsync } from 'expo-font';

import { fontSources } from './fonts';

// A failure shows again where useAppFonts loads them, and the app then draws the platform's face.
loadAsync(fontSources).catch(() => undefined);
