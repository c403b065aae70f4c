// Phones have no page to reload or close: the screens' own back questions are all there is.
import type { UseLeavePageGuard } from './leavePage.types';

export const useLeavePageGuard: UseLeavePageGuard = () => undefined;
