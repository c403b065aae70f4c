import type { KeyboardEvent } from 'react';

import type { ToggleKeyProps } from './toggleKeys.types';

// Enter already presses any pressable in the browser build; Space only buttons.
export const toggleKeyProps: ToggleKeyProps = (onToggle) => ({
  onKeyDown(event: KeyboardEvent) {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onToggle();
  },
});
