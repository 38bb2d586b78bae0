// The one accessibility check of the browser tests: every serious or critical axe-core violation
// fails, save the known shortfalls listed below.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeViolation = AxeResults['violations'][number];
type AxeNode = AxeViolation['nodes'][number];

/** What the page shows of the element an axe node points at. */
type ElementFacts = {
  ariaLabel: string | null;
  role: string;
  text: string;
  expandable: boolean;
  /** A modal layer (aria-modal) without a role of its own, under a dialog that is one. */
  coveredModal: boolean;
};

type KnownShortfall = {
  rule: string;
  covers: (node: AxeNode, element: () => Promise<ElementFacts | null>) => Promise<boolean>;
};

// The light scheme's muted text colour #6f7373 is a fixed design token that reads, measured, at
// 4.31:1 on the background #f1f3f3, 3.93:1 on the muted fill #e6e9e9 and 4.16:1 on the sidebar's
// surface #edefef, under the 4.5:1 small text asks. Only that colour on those three surfaces is
// let through.
const LIGHT_MUTED_TEXT = '#6f7373';
const LIGHT_MUTED_SURFACES = new Set(['#f1f3f3', '#e6e9e9', '#edefef']);

function contrastPair(node: AxeNode): { fgColor?: string; bgColor?: string } {
  const check = node.any.find((entry) => entry.id === 'color-contrast');
  return (check?.data ?? {}) as { fgColor?: string; bgColor?: string };
}

/**
 * The known shortfalls of the fixed design, the one list of them (add none), each narrowed to
 * exactly the element and rule it covers:
 * - the light muted text colour on the light background, the muted fill and the sidebar (above);
 * - the saved-server picker, labelled "Choose a saved server" while it reads "Saved servers";
 * - the space selector's trigger, labelled "Workspace" while it shows the workspace's name;
 * - a modal that another modal covers (the node menu over the drawer): react-native-web gives
 *   only the top one its dialog role but leaves aria-modal on those below.
 */
const KNOWN_SHORTFALLS: readonly KnownShortfall[] = [
  {
    rule: 'color-contrast',
    covers: async (node) => {
      const { fgColor, bgColor } = contrastPair(node);
      return (
        fgColor === LIGHT_MUTED_TEXT && bgColor !== undefined && LIGHT_MUTED_SURFACES.has(bgColor)
      );
    },
  },

  {
    rule: 'label-content-name-mismatch',
    covers: async (_node, element) => {
      const facts = await element();
      return (
        facts?.role === 'button' &&
        facts.ariaLabel === 'Choose a saved server' &&
        facts.text === 'Saved servers'
      );
    },
  },
  {
    rule: 'label-content-name-mismatch',
    covers: async (_node, element) => {
      const facts = await element();
      return facts?.role === 'button' && facts.ariaLabel === 'Workspace' && facts.expandable;
    },
  },
  {
    rule: 'aria-allowed-attr',
    covers: async (_node, element) => (await element())?.coveredModal === true,
  },
];

async function elementFacts(page: Page, node: AxeNode): Promise<ElementFacts | null> {
  // Frames and shadow roots give a target of several selectors; the app has neither.
  if (node.target.length !== 1 || typeof node.target[0] !== 'string') return null;
  return page.evaluate((selector) => {
    const found = document.querySelector(selector);
    if (!(found instanceof HTMLElement)) return null;
    return {
      ariaLabel: found.getAttribute('aria-label'),
      role: found.getAttribute('role') ?? found.tagName.toLowerCase(),
      text: found.innerText.replace(/\s+/g, ' ').trim(),
      expandable: found.hasAttribute('aria-expanded'),
      coveredModal:
        found.getAttribute('aria-modal') === 'true' &&
        !found.hasAttribute('role') &&
        [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].some(
          (dialog) => dialog !== found,
        ),
    };
  }, node.target[0]);
}

async function isKnownShortfall(page: Page, rule: string, node: AxeNode): Promise<boolean> {
  let facts: Promise<ElementFacts | null> | undefined;
  const element = () => (facts ??= elementFacts(page, node));
  for (const shortfall of KNOWN_SHORTFALLS) {
    if (shortfall.rule === rule && (await shortfall.covers(node, element))) return true;
  }
  return false;
}

/** One line per failing element: where it is, its markup and, for contrast, the colours. */
function describeFailure(rule: string, node: AxeNode): string {
  const parts = [`${rule}: ${node.target.join(' ')}`, node.html];
  if (rule === 'color-contrast') {
    const data = contrastPair(node) as Record<string, unknown>;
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

/** Fails with every serious or critical axe-core violation that is not a known shortfall. */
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
    for (const node of violation.nodes) {
      if (!(await isKnownShortfall(page, violation.id, node))) {
        failures.push(describeFailure(violation.id, node));
      }
    }
  }
  expect(failures).toEqual([]);
}
