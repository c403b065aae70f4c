import { EARLY_PREVIEW_ID, EARLY_PREVIEW_STYLE_ID } from '../screens/preview/earlyPreviewShell';
import { releaseLateFaces } from '../fonts/lateFaces';
import type { EarlyPage, EarlyPreview, TakeEarlyPage } from './earlyPage.types';

// Set by the page's head script (scripts/prerenderSignIn.ts) for each press on the early form,
// and for Enter in one of its fields (role "enter", the field's label).
interface EarlyPress {
  role: string;
  label: string;
}

declare global {
  interface Window {
    __earlyPresses?: EarlyPress[];
  }
}

interface Taken {
  values: Map<string, string>;
  focus: { label: string; start: number | null; end: number | null } | null;
}

let taken: Taken | null = null;

const fieldLabel = (field: HTMLInputElement) => field.getAttribute('aria-label') ?? '';

export const takeEarlyPage: TakeEarlyPage = (root) => {
  if (!root?.hasAttribute('data-early')) return;
  // The page hid the form where the app shows something else: it decides as usual.
  if (document.documentElement.hasAttribute('data-app-decides')) {
    root.replaceChildren();
    root.removeAttribute('data-early');
    return;
  }
  const fields = [...root.querySelectorAll('input')];
  const focused = fields.find((field) => field === document.activeElement);
  taken = {
    values: new Map(fields.map((field) => [fieldLabel(field), field.value])),
    focus: focused
      ? { label: fieldLabel(focused), start: focused.selectionStart, end: focused.selectionEnd }
      : null,
  };
  // Nothing typed from here on could reach the app's form, so nothing more can be typed.
  for (const field of fields) field.readOnly = true;
};

function carryOut(press: EarlyPress): void {
  if (press.role === 'enter') {
    // The app's own field sends its form on Enter, as it would have at the time.
    document
      .querySelector(`input[aria-label="${CSS.escape(press.label)}"]`)
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    return;
  }
  const control = [...document.querySelectorAll<HTMLElement>(`[role="${press.role}"]`)].find(
    (element) => (element.getAttribute('aria-label') || element.textContent) === press.label,
  );
  control?.click();
}

/** One press per task, so each meets the form as the press before it left it. */
function replay(presses: EarlyPress[]): void {
  const [first, ...rest] = presses;
  if (!first) return;
  carryOut(first);
  if (rest.length > 0) setTimeout(() => replay(rest), 0);
}

export const earlyPage: EarlyPage = {
  shown: () => taken !== null,
  value: (label) => taken?.values.get(label) ?? '',
  finish() {
    const done = taken;
    taken = null;
    document.getElementById('root')?.removeAttribute('data-early');
    releaseLateFaces();
    if (!done) return;
    if (done.focus) {
      const field = document.querySelector<HTMLInputElement>(
        `input[aria-label="${CSS.escape(done.focus.label)}"]`,
      );
      field?.focus();
      if (field && done.focus.start !== null) {
        field.setSelectionRange(done.focus.start, done.focus.end ?? done.focus.start);
      }
    }
    replay(window.__earlyPresses?.splice(0) ?? []);
  },
};

export const earlyPreview: EarlyPreview = {
  answer(kind, id) {
    const item = window.__earlyItem;
    return item && item.kind === kind && item.id === id ? item.answer : null;
  },
  asked: () => window.__earlyItem !== undefined,
  finish() {
    const item = window.__earlyItem;
    if (!item || item.done) return false;
    item.done = true;
    item.release();
    document.getElementById(EARLY_PREVIEW_ID)?.remove();
    document.getElementById(EARLY_PREVIEW_STYLE_ID)?.remove();
    document.documentElement.removeAttribute('data-early-preview');
    return item.shown && item.joinPressed;
  },
};
