// Browser only (the .web variants of the font modules): a style element of @font-face rules, put
// into the page once. The early page carries a copy of each, made from the app's own, and may
// hold some back until the form takes input (lateFaces.ts).
import { heldBackSheet } from './lateFaces';

export function declareFontFaces(id: string, rules: () => string[]): void {
  if (document.getElementById(id) || heldBackSheet(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules().join('\n');
  document.head.appendChild(style);
}
