// Follows the system's "reduce transparency" setting where the platform reports it (iOS).
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReduceTransparency(): boolean {
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    // The web and Android have no such setting; the method or the event is simply missing there.
    if (typeof AccessibilityInfo.isReduceTransparencyEnabled !== 'function') return;
    let active = true;
    AccessibilityInfo.isReduceTransparencyEnabled().then(
      (value) => active && setEnabled(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceTransparencyChanged', (value) =>
      setEnabled(value),
    );
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);

  return enabled;
}
