/*
 * Answers for phones without an early page: nothing shown, typed or pending.
 */
import type { EarlyPage, TakeEarlyPage } from './earlyPage.types';

export const takeEarlyPage: TakeEarlyPage = () => undefined;

export const earlyPage: EarlyPage = {
  shown: () => false,
  value: () => '',
  finish: () => undefined,
};
