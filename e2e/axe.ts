// Runs axe-core in the page and reports what a screen-reader or low-vision user
// would trip over.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { ALLOWED_VIOLATIONS } from './axe_allowed';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element that breaks one rule. */
export interface Violation {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

/** Every serious or critical violation on the page as it stands, the allowed ones included. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The in-app web pages' frames hold the privacy host's own documents, not the app.
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: node.impact ?? v.impact ?? '',
        target: node.target.join(' '),
        html: node.html,
        summary: node.failureSummary ?? '',
      })),
    );
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** The violations that are not in the allowed list, each as a readable line. */
export async function auditPage(page: Page): Promise<string[]> {
  const violations = await seriousViolations(page);
  return violations
    .filter((v) => !ALLOWED_VIOLATIONS.some((allowed) => allowed.rule === v.rule && allowed.matches(v)))
    .map(
      (v) => `${v.rule} (${v.impact}) at ${v.target}: ${v.html.slice(0, 200)}\n  ${v.summary.replace(/\n/g, '\n  ')}`,
    );
}
