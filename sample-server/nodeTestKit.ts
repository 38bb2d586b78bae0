// What the node tests of the sample server share: a client over real HTTP, a way to catch a
// refusal, and a small workspace with one of each thing the content and settings screens read.
import { createORPCClient, ORPCError } from '@orpc/client';
import { RPCLink } from '@orpc/client/fetch';
import type { ContractRouterClient } from '@orpc/contract';

import type { quorvaneContract } from '@/contract/contract';

import type { SampleServer } from './server';
import type { SampleSeed, SeedField } from './seedFormat';

/**
 * The call signatures come from the contract alone, so a procedure whose input or output changes
 * there breaks the tests at type check. The contract is imported as a type and is not loaded at
 * run time through this import.
 */
export type Client = ContractRouterClient<typeof quorvaneContract>;

/** A client of the server's RPC endpoint; with a user id, signed in as that cloud user. */
export function clientOf(server: SampleServer, userId?: string): Client {
  // Two cases leave the token undefined: no user id was given, or the server has no cloudAuth to
  // issue one. Only the first is a valid anonymous client, and the next line tells them apart.
  const token = userId ? server.cloudAuth?.issueTestAccessToken(userId) : undefined;
  // Without this check, a user id on a server without cloudAuth would yield a client that sends no
  // authorization header, and a permission test would then run as nobody in particular.
  if (userId && !token) throw new Error('Signing in needs a cloud sample server');
  // The address and the header are fixed here, so one client speaks for one user for its whole
  // life; a test that compares two members needs two clients. The cast supplies the contract's
  // types, which the link itself knows nothing about.
  return createORPCClient(
    new RPCLink({
      url: `${server.url}/api/rpc`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    }),
  ) as Client;
}

/**
 * Turns an expected refusal into a value, so that a test can look at its code, status and message
 * with ordinary assertions. It takes a promise that is already running, not a function: an
 * exception thrown before the promise exists goes straight to the test. For example, a call
 * refused with FORBIDDEN resolves here to the error whose code is FORBIDDEN.
 */
export async function caught(promise: Promise<unknown>): Promise<ORPCError<string, unknown>> {
  try {
    // The value is dropped, since a fulfilled call is a failure here whatever it returned.
    await promise;
  } catch (error) {
    // Only errors that the RPC client raises as ORPCError count as refusals. Anything else, such
    // as a lost connection or a mistake in the test, is thrown on, so it cannot pass for the
    // answer a test was waiting for.
    if (error instanceof ORPCError) return error;
    throw error;
  }
  // Reached only when the promise was fulfilled. Returning quietly instead would hand the test an
  // undefined error and hide that the call was let through.
  throw new Error('The call did not fail');
}

/** A 1x1 PNG. */
export const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * These four ids are the member ids of contentSeed, one for each access level used there: OWNER
 * has manage, WRITER has write, CONTRIBUTOR has changeRequest and VIEWER has read. Passing one to
 * clientOf gives a client signed in as that member, provided that the cloud server was started
 * with this seed.
 */
export const OWNER = 'usr_owner';
export const WRITER = 'usr_writer';
export const CONTRIBUTOR = 'usr_contrib';
export const VIEWER = 'usr_viewer';

/** One field of each kind of form control, and a required title. */
const requestFields: SeedField[] = [
  { id: 'fld_title', slug: 'title', name: { en: 'Title', 'zh-CN': '标题' }, required: true },
  { id: 'fld_details', slug: 'details', name: 'Details', type: 'longtext' },
  { id: 'fld_urgent', slug: 'urgent', name: 'Urgent', type: 'checkbox' },
  {
    id: 'fld_team',
    slug: 'team',
    name: 'Team',
    type: 'select',
    options: {
      choices: [
        { id: 'ops', name: 'Ops' },
        { id: 'design', name: 'Design' },
      ],
    },
  },
  {
    id: 'fld_tags',
    slug: 'tags',
    name: 'Tags',
    type: 'multiselect',
    options: {
      choices: [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
    },
  },
  { id: 'fld_hours', slug: 'hours', name: 'Hours', type: 'number' },
  { id: 'fld_due', slug: 'due', name: 'Due', type: 'date' },
  { id: 'fld_email', slug: 'email', name: 'Email', type: 'email' },
  { id: 'fld_phone', slug: 'phone', name: 'Phone', type: 'phone' },
  { id: 'fld_link', slug: 'link', name: 'Link', type: 'url' },
  { id: 'fld_number', slug: 'number', name: 'No.', type: 'auto_number' },
];

/**
 * The entries refer to each other by slug or id, so renaming one means following its uses: the
 * request form finds its base by the slug requests, the archived form by the id base_archived.
 * Several entries are edge cases on purpose of their data: the drive and the skill share the slug
 * kit, the binding gone names removed_field, which requestFields lacks, the auto_number field has
 * no binding, and unbound-form has no form part at all. Archived and private nodes stand beside
 * active ones, so a listing can be checked for what it leaves out.
 */
export const contentSeed: SampleSeed = {
  clockStart: '2026-01-05T09:00:00.000Z',
  space: { id: 'space_kit', name: 'Kit workspace', slug: 'kit' },
  members: [
    { id: OWNER, name: 'Olga Owner', email: 'olga@example.com', level: 'manage' },
    { id: WRITER, name: 'Will Writer', email: 'will@example.com', level: 'write' },
    {
      id: CONTRIBUTOR,
      name: 'Cleo Contributor',
      email: 'cleo@example.com',
      level: 'changeRequest',
    },
    { id: VIEWER, name: 'Vic Viewer', email: 'vic@example.com', level: 'read' },
  ],
  root: { id: 'node_root', slug: 'workspace', name: 'Kit workspace' },
  assets: [{ id: 'asset_lib', fileName: 'chart.png', mimeType: 'image/png', base64: TINY_PNG }],
  nodes: [
    {
      id: 'node_drive',
      type: 'drive',
      slug: 'kit',
      name: 'Kit drive',
      fileTree: { entryFile: 'README.md', visibility: 'workspace', version: '1.0.0' },
      files: [
        { path: 'README.md', content: '# Kit\n' },
        { path: 'guides/setup/install.md', content: '# Install\n\nRun it.\n' },
        { path: 'images/logo.png', base64: TINY_PNG },
        { path: 'data/blob.bin', base64: 'AAECAwQF' },
      ],
    },
    {
      id: 'node_skill',
      type: 'skill',
      slug: 'kit',
      name: 'Kit skill',
      files: [{ path: 'SKILL.md', content: '---\nname: kit\n---\n' }],
    },
    {
      id: 'node_old_drive',
      type: 'drive',
      slug: 'old-drive',
      name: 'Old drive',
      archived: true,
      files: [{ path: 'README.md', content: 'old\n' }],
    },
    { id: 'node_doc', type: 'doc', slug: 'notes', name: 'Notes', body: '# Notes\n' },
    {
      id: 'node_requests',
      type: 'base',
      slug: 'requests',
      name: 'Requests',
      base: { id: 'base_requests', fields: requestFields },
    },
    {
      id: 'node_form',
      type: 'form',
      slug: 'request-form',
      name: 'Request form',
      description: 'Ask for help.',
      form: {
        id: 'form_request',
        targetBase: 'requests',
        bindings: [
          { inputName: 'title', fieldSlug: 'title', required: true, label: 'What do you need?' },
          { inputName: 'details', fieldSlug: 'details', help: 'Context helps.' },
          { inputName: 'urgent', fieldSlug: 'urgent' },
          { inputName: 'team', fieldSlug: 'team' },
          { inputName: 'tags', fieldSlug: 'tags' },
          { inputName: 'hours', fieldSlug: 'hours' },
          { inputName: 'due', fieldSlug: 'due' },
          { inputName: 'email', fieldSlug: 'email' },
          { inputName: 'phone', fieldSlug: 'phone' },
          { inputName: 'link', fieldSlug: 'link' },
          { inputName: 'gone', fieldSlug: 'removed_field', label: 'Gone' },
        ],
      },
    },
    {
      id: 'node_archived_base',
      type: 'base',
      slug: 'archived-requests',
      name: 'Archived requests',
      base: { id: 'base_archived', archived: true, fields: [{ slug: 'title', name: 'Title' }] },
    },
    {
      id: 'node_archived_form',
      type: 'form',
      slug: 'archived-form',
      name: 'Archived form',
      form: {
        targetBase: 'base_archived',
        bindings: [{ inputName: 'title', fieldSlug: 'title' }],
      },
    },
    { id: 'node_empty_form', type: 'form', slug: 'unbound-form', name: 'Unbound form' },
    {
      id: 'node_app',
      type: 'zodizi',
      slug: 'counter',
      name: 'Counter',
      description: 'Counts & shows.',
      files: [
        { path: 'zodizi.json', content: '{"entry":"web/index.html"}' },
        {
          path: 'web/index.html',
          content:
            '<!doctype html><html><head><link rel="stylesheet" href="app.css"></head><body><p id="out"></p><script type="module" src="./src/main.js"></script></body></html>',
        },
        { path: 'web/app.css', content: 'p { color: teal; }' },
        {
          path: 'web/src/main.js',
          content: "document.getElementById('out').textContent = 'Count: 3 </script>';",
        },
      ],
    },
    {
      id: 'node_private_app',
      type: 'zodizi',
      slug: 'private-app',
      name: 'Private app',
      visibility: 'private',
      files: [{ path: 'index.html', content: '<p>secret</p>' }],
    },
    {
      id: 'node_old_app',
      type: 'zodizi',
      slug: 'old-app',
      name: 'Old app',
      archived: true,
      files: [{ path: 'index.html', content: '<p>old</p>' }],
    },
  ],
  vault: {
    items: [
      { id: 'vault_a', kind: 'secret', key: 'API_TOKEN', value: 'tok', scopeType: 'workspace' },
      { id: 'vault_b', kind: 'variable', key: 'REGION', value: 'eu', environment: 'staging' },
    ],
  },
  webhookRules: [
    {
      id: 'hook_web',
      name: 'Post new requests',
      eventType: 'record.created',
      base: 'requests',
      actionKind: 'webhook',
      config: {
        targetUrl: 'https://hooks.example.com/in',
        secret: 'stored-secret',
        headers: { 'X-Team': 'Ops' },
      },
      deliveries: [{ status: 'success' }, { status: 'failed', detail: 'Bad gateway' }],
    },
    {
      id: 'hook_fn',
      name: 'Tag uploads',
      eventType: 'asset.uploaded',
      actionKind: 'run_function',
      enabled: false,
      config: { code: 'export default () => ({})', timeoutMs: 1000 },
    },
  ],
};
