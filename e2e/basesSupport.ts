// What the browser tests of the bases screens share: small workspaces (a base of 120 records with
// saved views, many bases, bases linked by relation fields) and the way in through the drawer.
import type { BrowserContext, Page } from 'playwright-core';

import type { SampleSeed, SeedBase, SeedNode } from '../sample-server/seedFormat';
import { appUrl, WIDE } from './harness/browser';
import type { SampleServerHandle } from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';

/** Connects to `server` and opens home; on a phone it opens the drawer too. */
async function openNavigation(page: Page, context: BrowserContext, server: SampleServerHandle) {
  await connectBeforeStart(context, server);
  await page.goto(appUrl('/drawer/home'));
  const phone = (page.viewportSize()?.width ?? 0) < WIDE.width;
  if (phone) await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  return phone;
}

async function drawerClosed(page: Page, phone: boolean) {
  if (!phone) return;
  await page.getByRole('button', { name: 'Close navigation drawer' }).waitFor({ state: 'hidden' });
}

/** Opens a node of the drawer's tree (its button's name, "Open Inventory"), as a person would. */
export async function openFromTree(
  page: Page,
  context: BrowserContext,
  server: SampleServerHandle,
  name: string,
): Promise<void> {
  const phone = await openNavigation(page, context, server);
  await page.getByRole('button', { name, exact: true }).click();
  await drawerClosed(page, phone);
}

/** Opens a destination ("Bases") from the "Go to" section of the workspace menu. */
export async function openDestination(
  page: Page,
  context: BrowserContext,
  server: SampleServerHandle,
  label: string,
): Promise<void> {
  const phone = await openNavigation(page, context, server);
  await page.getByRole('button', { name: /^Workspace,/ }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await drawerClosed(page, phone);
}

const SPACE = { id: 'space_bases', name: 'Bases workspace', slug: 'bases', plan: 'self-hosted' };
const MEMBERS = [
  {
    id: 'usr_owner',
    name: 'Workspace Owner',
    email: 'owner@example.com',
    role: 'owner',
    level: 'manage' as const,
  },
];

export const KINDS = [
  { id: 'k_tool', name: 'Tool' },
  { id: 'k_part', name: 'Part' },
];

/** The item of record n (1 to 120): its name, quantity, kind and whether it is checked. */
export function inventoryItem(n: number) {
  return {
    title: `Item ${String(n).padStart(3, '0')}`,
    // Quantities that sort differently as numbers and as seed order.
    qty: (n * 37) % 101,
    kind: n % 3 === 0 ? 'k_tool' : 'k_part',
    checked: n % 2 === 0,
  };
}

export const INVENTORY_SIZE = 120;

function inventoryBase(): SeedBase {
  return {
    fields: [
      { slug: 'title', name: 'Title' },
      { slug: 'qty', name: 'Quantity', type: 'number' },
      { slug: 'kind', name: 'Kind', type: 'select', options: { choices: KINDS } },
      { slug: 'checked', name: 'Checked', type: 'checkbox' },
      { slug: 'notes', name: 'Notes', type: 'longtext' },
    ],
    records: Array.from({ length: INVENTORY_SIZE }, (_, index) => {
      const item = inventoryItem(index + 1);
      return {
        values: {
          title: item.title,
          qty: item.qty,
          kind: item.kind,
          checked: item.checked,
          notes: `Notes about ${item.title.toLowerCase()} kept on the shelf`,
        },
      };
    }),
    views: [
      {
        slug: 'tools-by-quantity',
        name: 'Tools by quantity',
        config: {
          filters: [{ fieldSlug: 'kind', operator: 'equals', value: 'k_tool' }],
          sorts: [{ fieldSlug: 'qty', direction: 'desc' }],
          visibleFieldSlugs: ['title', 'qty', 'checked'],
        },
      },
      {
        slug: 'checked',
        name: 'Checked',
        config: { filters: [{ fieldSlug: 'checked', operator: 'is_true' }], sorts: [] },
      },
    ],
  };
}

function baseNode(slug: string, name: string, base: SeedBase, description = ''): SeedNode {
  return { type: 'base', slug, name, description, base };
}

/** A workspace with the Inventory base of 120 records and a small Suppliers base beside it. */
export function inventorySeed(): SampleSeed {
  return {
    space: SPACE,
    members: MEMBERS,
    root: { slug: 'workspace', name: 'Workspace' },
    nodes: [
      baseNode('inventory', 'Inventory', inventoryBase()),
      baseNode('suppliers', 'Suppliers', {
        fields: [{ slug: 'name', name: 'Name' }],
        records: [{ values: { name: 'Acme Supplies' } }],
      }),
    ],
  };
}

/** A workspace of `count` bases named "Base 01" and on, with a field each but the first. */
export function manyBasesSeed(count: number): SampleSeed {
  return {
    space: SPACE,
    members: MEMBERS,
    root: { slug: 'workspace', name: 'Workspace' },
    nodes: Array.from({ length: count }, (_, index) => {
      const number = String(index + 1).padStart(2, '0');
      return baseNode(
        `base-${number}`,
        `Base ${number}`,
        { fields: index === 0 ? [] : [{ slug: 'name', name: 'Name' }] },
        index === count - 1 ? 'Holds the warehouse ledger' : '',
      );
    }),
  };
}

const relation = (slug: string, target: string) => ({
  slug,
  name: `Link to ${target}`,
  type: 'relation' as const,
  options: { targetBaseSlug: target },
});

/**
 * Bases linked by relation fields: Orders to Customer Accounts and twice to Products, Employees
 * to itself, Products to an archived base (no link), and Notes alone.
 */
export function linkedBasesSeed(): SampleSeed {
  const name = { slug: 'name', name: 'Name' };
  return {
    space: SPACE,
    members: MEMBERS,
    root: { slug: 'workspace', name: 'Workspace' },
    nodes: [
      baseNode('customers', 'Customer Accounts', { fields: [name] }),
      baseNode('orders', 'Orders', {
        fields: [
          name,
          relation('customer', 'customers'),
          relation('product', 'products'),
          relation('gift', 'products'),
        ],
      }),
      baseNode('products', 'Products', { fields: [name, relation('legacy', 'old-stock')] }),
      baseNode('employees', 'Employees', { fields: [name, relation('manager', 'employees')] }),
      baseNode('notes', 'Notes', { fields: [name] }),
      { ...baseNode('old-stock', 'Old stock', { fields: [name] }), archived: true },
    ],
  };
}
