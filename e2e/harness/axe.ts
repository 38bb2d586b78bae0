// The one accessibility check of the browser tests: every serious or critical axe-core violation
// fails.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeViolation = AxeResults['violations'][number];
type AxeNode = AxeViolation['nodes'][number];

/** One line per failing element: where it is, its markup and, for contrast, the colours. */
function describeFailure(rule: string, node: AxeNode): string {
  const parts = [`${rule}: ${node.target.join(' ')}`, node.html];
  if (rule === 'color-contrast') {
    const check = node.any.find((entry) => entry.id === 'color-contrast');
    const data = (check?.data ?? {}) as Record<string, unknown>;
    parts.push(`${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`);
  }
  return parts.join(' — ');
}

export type AxeScope = {
  /** Selectors of the regions to check; the whole page when none is given. */
  include?: string | readonly string[];
  /** Selectors of regions to leave out, checked elsewhere. */
  exclude?: string | readonly string[];
};

const selectors = (value: string | readonly string[] | undefined): readonly string[] =>
  value === undefined ? [] : typeof value === 'string' ? [value] : value;

/** Fails with every serious or critical axe-core violation. */
export async function expectNoSeriousAxeViolations(
  page: Page,
  options: AxeScope = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of selectors(options.include)) builder = builder.include(selector);
  for (const selector of selectors(options.exclude)) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) failures.push(describeFailure(violation.id, node));
  }
  expect(failures).toEqual([]);
}
