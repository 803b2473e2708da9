// axe-core in the browser tests: injected into the page as it stands, run over the whole
// document, and its findings sorted into what fails a test and what the product accepts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** A text colour on a ground colour, both as axe reports them ("#rrggbb", lower case). */
export type ColourPair = { fg: string; bg: string };

/** What the contrast check saw at one node. */
export type ContrastFinding = ColourPair & {
  target: string;
  ratio: number;
  /** e.g. "12.0pt (16px)". */
  fontSize: string;
  fontWeight: string;
};

/**
 * Rules that fail a test whatever axe's impact for them: every piece of a screen sits in a
 * landmark (main, navigation, header), and the landmarks are laid out as they should be.
 */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-unique',
]);

/**
 * Runs axe on the page as it is now. `failures` are the critical and serious violations, and
 * those of the landmark rules, left once the accepted contrast pairs are taken out; `accepted` lists the contrast nodes that
 * were taken out, so a test can show what it let through.
 */
export async function checkPage(
  page: Page,
  acceptedContrast: readonly ColourPair[],
): Promise<{ failures: Result[]; accepted: ContrastFinding[] }> {
  // Evaluated through the debugging protocol rather than added as a script tag: the app's page
  // allows only its own scripts, and the check must not need a hole in that policy.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  const accepted: ContrastFinding[] = [];
  const failures: Result[] = [];
  for (const violation of results.violations) {
    const severe = violation.impact === 'critical' || violation.impact === 'serious';
    if (!severe && !LANDMARK_RULES.has(violation.id)) continue;
    if (violation.id !== 'color-contrast') {
      failures.push(violation);
      continue;
    }
    const left: NodeResult[] = [];
    for (const node of violation.nodes) {
      const finding = contrastOf(node);
      const ok = finding && acceptedContrast.some((p) => p.fg === finding.fg && p.bg === finding.bg);
      if (ok) accepted.push(finding);
      else left.push(node);
    }
    if (left.length > 0) failures.push({ ...violation, nodes: left });
  }
  return { failures, accepted };
}

function contrastOf(node: NodeResult): ContrastFinding | undefined {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  const data = check?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string; fontWeight?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return {
    fg: data.fgColor.toLowerCase(),
    bg: data.bgColor.toLowerCase(),
    target: node.target.join(' '),
    ratio: data.contrastRatio ?? 0,
    fontSize: data.fontSize ?? '',
    fontWeight: data.fontWeight ?? '',
  };
}

/** One line per failing rule and node, for an assertion message. */
export function describeFailures(failures: readonly Result[]): string {
  return failures
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 160)}\n  ${n.failureSummary ?? ''}`,
      ),
    )
    .join('\n');
}
