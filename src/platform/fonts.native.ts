import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontFace } from '../theme';
import type { StartLoadingFonts, UseAppFonts } from './fonts.types';
import fontStandIns from '../fonts/fontStandIns.json';

/** The open-licensed Outfit face drawn for each Satoshi face the operator has not supplied. */
export const standIns: Record<FontFace, string> = fontStandIns;

/**
 * Every face the theme names, registered under its Satoshi name. Each require names the operator's
 * file in src/assets/fonts; the bundler (metro.config.js) and jest (jest.config.js) resolve it to
 * that file when it is there and to its stand-in otherwise, so a checkout without the Satoshi files
 * still builds.
 */
export const fontSources: Record<FontFace, FontSource> = {
  'Satoshi-Regular': require('../assets/fonts/Satoshi-Regular.otf'),
  'Satoshi-Medium': require('../assets/fonts/Satoshi-Medium.otf'),
  'Satoshi-Bold': require('../assets/fonts/Satoshi-Bold.otf'),
  'Satoshi-Black': require('../assets/fonts/Satoshi-Black.otf'),
};

/** A load that begins once, at the first call of `start`, and a hook that follows it. */
export function fontLoading(load: () => Promise<unknown>) {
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
    const [ready, setReady] = useState(settled);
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

// A phone reads the faces from the app itself in a moment: the first screen waits for them, so its
// text never changes face under the resident's eyes.
const appFonts = fontLoading(() => loadAsync(fontSources));

// Started before the rest of the app's code runs, so the first screen need not wait after its
// first render.
export const startLoadingFonts: StartLoadingFonts = () => void appFonts.start();
export const useAppFonts: UseAppFonts = appFonts.useReady;
