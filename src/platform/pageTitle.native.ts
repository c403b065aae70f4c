/*
 * Drops the title, so shared code can call it without asking for the platform.
 */
import type { SetPageTitle } from './pageTitle.types';

export const setPageTitle: SetPageTitle = () => undefined;
