// Browser only (the .web variants of the font modules): a style element of @font-face rules, put
// into the page once. The early page carries a copy of each, made from the app's own.

export function declareFontFaces(id: string, rules: () => string[]): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules().join('\n');
  document.head.appendChild(style);
}
