// The automated accessibility audit of a journey's screens: axe-core injected into the page, limited
// to the rules about names, roles, contrast and labels.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's categories for names and roles, ARIA, colour contrast, form labels and text alternatives. */
export const AUDIT_CATEGORIES = [
  'cat.name-role-value',
  'cat.aria',
  'cat.color',
  'cat.forms',
  'cat.text-alternatives',
];
/** Of those, the rules of the conformance levels A and AA (AAA contrast is not required). */
export const AUDIT_LEVELS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** Advisory rules of the same categories that are worth holding the app to. */
export const AUDIT_EXTRA_RULES = ['aria-allowed-role', 'aria-dialog-name', 'empty-heading'];

export interface AuditViolation {
  rule: string;
  help: string;
  /** The offending elements: selector and axe's summary of what fails. */
  nodes: string[];
}

/** Runs the audit on what the page shows now and returns the violations. */
export async function auditAccessibility(page: Page): Promise<AuditViolation[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ({ categories, levels, extra }) => {
      type Axe = {
        getRules(): { ruleId: string; tags: string[] }[];
        run(
          context: Document,
          options: object,
        ): Promise<{
          violations: {
            id: string;
            help: string;
            nodes: { target: unknown[]; failureSummary?: string }[];
          }[];
        }>;
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const rules = axe
        .getRules()
        .filter(
          (rule) =>
            extra.includes(rule.ruleId) ||
            (rule.tags.some((tag) => categories.includes(tag)) &&
              rule.tags.some((tag) => levels.includes(tag))),
        )
        .map((rule) => rule.ruleId);
      const result = await axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      });
      return result.violations.map((violation) => ({
        rule: violation.id,
        help: violation.help,
        nodes: violation.nodes.map(
          (node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
        ),
      }));
    },
    { categories: AUDIT_CATEGORIES, levels: AUDIT_LEVELS, extra: AUDIT_EXTRA_RULES },
  );
}

/** Fails with a readable list when the screen `name` has any violation. */
export async function assertAccessible(page: Page, name: string): Promise<void> {
  const violations = await auditAccessibility(page);
  if (violations.length === 0) return;
  const report = violations
    .map(
      (violation) =>
        `  ${violation.rule} (${violation.help}):\n    ${violation.nodes.join('\n    ')}`,
    )
    .join('\n');
  throw new Error(`Accessibility audit of "${name}" found violations:\n${report}`);
}
