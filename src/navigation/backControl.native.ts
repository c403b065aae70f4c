import type { BackControlOptions } from './backControl.types';

// iOS would otherwise label the control with the title of the screen below, which for the tabs is
// their route name.
export const backControlOptions: BackControlOptions = () => ({ headerBackTitle: 'Zurück' });
