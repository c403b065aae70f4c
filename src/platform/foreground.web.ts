import type { OnForeground } from './foreground.types';

// A browser tab counts as in the foreground while it is visible.
export const onForeground: OnForeground = (listener) => {
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
