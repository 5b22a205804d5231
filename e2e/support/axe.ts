import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** What axe-core reports of one rule broken on the page. */
export type AxeViolation = {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: { target: string[]; html: string; any: { data?: unknown }[] }[];
};

type AllowedFinding = {
  rule: string;
  /** Whether one reported node is this finding. */
  matches(node: AxeViolation['nodes'][number]): boolean;
  reason: string;
};

function contrastOf(node: AxeViolation['nodes'][number]): { fg?: string; bg?: string } {
  const data = node.any.find((check) => check.data !== undefined)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { fg: data?.fgColor?.toLowerCase(), bg: data?.bgColor?.toLowerCase() };
}

/**
 * Findings kept on purpose. Each colour here is one of the app's fixed brand colours, used where
 * the screens' design puts it; changing the palette is not this code's call.
 */
export const allowedFindings: readonly AllowedFinding[] = [
  {
    rule: 'color-contrast',
    matches: (node) => {
      const { fg, bg } = contrastOf(node);
      return fg === '#e91e63' && bg === '#ffffff';
    },
    reason:
      'AppColors.primary on white (4.34:1): "Voltar" on password recovery and the actions of ' +
      'the error and confirmation dialogs are drawn in it by design',
  },
  {
    rule: 'color-contrast',
    matches: (node) => {
      const { fg, bg } = contrastOf(node);
      return fg === '#f06292' && bg === '#ffffff';
    },
    reason:
      'AppColors.primaryShade300 on white (3.05:1): the actions of the sign-up and password ' +
      'recovery dialogs are drawn in it by design',
  },
];

const axeSource = readFileSync(join(__dirname, '../../node_modules/axe-core/axe.min.js'), 'utf8');

/** Every violation axe-core finds on the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
}

const reported = new Set<string>();

/**
 * Serious and critical violations that the allow-list does not name, one line each. Allowed
 * ones are written to the log once, so a run lists what the allow-list covered.
 */
export function blockingFindings(violations: readonly AxeViolation[]): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const allowed = allowedFindings.find(
        (finding) => finding.rule === violation.id && finding.matches(node),
      );
      const line = `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html}`;
      if (allowed === undefined) lines.push(line);
      else if (!reported.has(node.html)) {
        reported.add(node.html);
        console.log(`# allowed ${line.slice(0, 300)} (${allowed.reason})`);
      }
    }
  }
  return lines;
}
