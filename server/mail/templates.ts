// Mail templates in the hosted service's notation ({{ .ConfirmationURL }} and friends), read from
// supabase/templates, the files a hosted project installs too.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { escapeHtml } from '../http/html';

const TEMPLATE_DIR = path.resolve(__dirname, '../../supabase/templates');

/** Replaces each {{ .Name }} with its escaped value; unknown names become empty. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{\s*\.([A-Za-z.]+)\s*\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? escapeHtml(values[name]) : '',
  );
}

/** The template file's text, or the fallback when a half-set-up checkout lacks it. */
export async function loadTemplate(fileName: string, fallback: string): Promise<string> {
  try {
    return await readFile(path.join(TEMPLATE_DIR, fileName), 'utf8');
  } catch {
    return fallback;
  }
}

/** A plain mail body of paragraphs and an optional button, for the fallbacks. */
export function simpleHtml(
  heading: string,
  paragraphs: string[],
  button?: { label: string },
): string {
  const link = button
    ? `<p><a href="{{ .ConfirmationURL }}" style="display:inline-block;background:#2e7d32;color:#ffffff;padding:12px 24px;border-radius:8px;text-decoration:none;font-weight:bold">${escapeHtml(button.label)}</a></p>`
    : '';
  return `<!doctype html><html lang="de"><body style="font-family: sans-serif"><h2>${escapeHtml(heading)}</h2>${paragraphs
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('')}${link}</body></html>`;
}
