/*
 * Answers as though no early page existed: nothing was shown, typed or asked for, and finishing
 * does nothing.
 */
import type { EarlyPage, EarlyPreview, TakeEarlyPage } from './earlyPage.types';

export const takeEarlyPage: TakeEarlyPage = () => undefined;

export const earlyPage: EarlyPage = {
  shown: () => false,
  value: () => '',
  finish: () => undefined,
};

export const earlyPreview: EarlyPreview = {
  answer: () => null,
  asked: () => false,
  finish: () => false,
};
