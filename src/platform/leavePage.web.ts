// A tab with unsaved input asks before it is reloaded or closed; the browser words the question.
import { useEffect } from 'react';

import type { UseLeavePageGuard } from './leavePage.types';

function ask(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when a value is set; its text is no longer shown by any.
  event.returnValue = '';
}

export const useLeavePageGuard: UseLeavePageGuard = (unsaved) => {
  useEffect(() => {
    if (!unsaved) return;
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
};
