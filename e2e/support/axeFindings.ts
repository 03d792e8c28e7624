import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A contrast failure allowed where it is found: the control's test id ("station-row-*" for every row) and its colours. */
export type AllowedContrast = readonly [testId: string, foreground: string, background: string];

/**
 * axe-core's violations of impact serious or critical, one line each, except
 * contrast failures listed in `allowed`.
 */
export async function seriousViolations(
  page: Page,
  allowed: readonly AllowedContrast[],
): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      const where = await page.evaluate(
        (s) => document.querySelector(s)?.closest<HTMLElement>('[data-testid]')?.dataset.testid,
        selector,
      );
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor: string; bgColor: string } | undefined;
        const colours = `${data?.fgColor} on ${data?.bgColor}`;
        const listed = allowed.some(
          ([testId, fg, bg]) =>
            matchesTestId(where, testId) && data?.fgColor === fg && data?.bgColor === bg,
        );
        if (!listed) lines.push(`color-contrast in ${where ?? selector}: ${colours}`);
        continue;
      }
      lines.push(`${violation.id} in ${where ?? selector}: ${node.failureSummary ?? ''}`);
    }
  }
  return lines;
}

/** "station-row-*" names every row. */
function matchesTestId(found: string | undefined, listed: string): boolean {
  if (found === undefined) return false;
  return listed.endsWith('*') ? found.startsWith(listed.slice(0, -1)) : found === listed;
}
