import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontFace } from '../theme';
import { fontDisplay } from './fontDisplay';
import fontStandIns from './fontStandIns.json';

/** The open-licensed Outfit face drawn for each Satoshi face the operator has not supplied. */
export const standIns: Record<FontFace, string> = fontStandIns;

/**
 * Every face the theme names, registered under its Satoshi name. Each require names the operator's
 * file in src/assets/fonts; the bundler (metro.config.js) and jest (jest.config.js) resolve it to
 * that file when it is there and to its stand-in otherwise, so a checkout without the Satoshi files
 * still builds; for the browser the bundler serves each as WOFF2.
 */
const fontFiles: Record<FontFace, number> = {
  'Satoshi-Regular': require('../assets/fonts/Satoshi-Regular.otf'),
  'Satoshi-Medium': require('../assets/fonts/Satoshi-Medium.otf'),
  'Satoshi-Bold': require('../assets/fonts/Satoshi-Bold.otf'),
  'Satoshi-Black': require('../assets/fonts/Satoshi-Black.otf'),
};

export const fontSources = Object.fromEntries(
  Object.entries(fontFiles).map(([face, file]) => [
    face,
    { uri: file, display: fontDisplay.display },
  ]),
) as Record<FontFace, FontSource>;

/** A load that begins once, at the first call of `start`, and a hook that follows it. */
export function fontLoading(load: () => Promise<unknown>, waitForFaces = true) {
  let settled = false;
  let loading: Promise<void> | undefined;

  const start = (): Promise<void> => {
    loading ??= load().then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    return loading;
  };

  /**
   * True once the faces are ready to draw, or once loading has failed: the app then shows its
   * text in the platform's own face rather than waiting forever.
   */
  function useReady(): boolean {
    // Settled already when the load began before the first render and has finished.
    const [ready, setReady] = useState(settled || !waitForFaces);
    useEffect(() => {
      if (ready) return;
      let active = true;
      start().then(() => active && setReady(true));
      return () => {
        active = false;
      };
    }, [ready]);
    return ready;
  }

  return { start, useReady };
}

const appFonts = fontLoading(() => loadAsync(fontSources), fontDisplay.waitForFaces);

/**
 * Starts loading the faces, once. Called before the rest of the app's code runs, so the files
 * download while it does and the first screen need not wait for them after its first render.
 */
export const startLoadingFonts = appFonts.start;
export const useAppFonts = appFonts.useReady;
