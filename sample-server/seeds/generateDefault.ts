// Writes seeds/default.json, the sample workspace: `npx tsx sample-server/seeds/generateDefault.ts`.
// The data is deterministic, so the file only changes when this script does.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { squarePng } from '../png';
import { templateDemoPath, templateScreenshotPath } from '../templateMedia';
import type {
  SampleSeed,
  SeedChangeRequest,
  SeedComment,
  SeedField,
  SeedNode,
  SeedRecord,
} from '../seedFormat';

// ---------------------------------------------------------------------------
// Deterministic helpers.

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = random(20260105);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;

const png = squarePng;

function binary(length: number, seed: number): string {
  const next = random(seed);
  return Buffer.from(Array.from({ length }, () => Math.floor(next() * 256))).toString('base64');
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]/Contents 4 0 R/Resources<<>>>>endobj\n' +
    '4 0 obj<</Length 44>>stream\nBT /F1 12 Tf 20 50 Td (Quarterly report) Tj ET\nendstream endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'utf8',
).toString('base64');

const fileUrl = (id: string, fileName: string) => `/api/files/asset/${id}/${fileName}`;

// ---------------------------------------------------------------------------
// People.

const MARA = 'usr_mara';
const THEO = 'usr_theo';
const PRIYA = 'usr_priya';
const JONAS = 'usr_jonas';
const LENA = 'usr_lena';
const SCOUT = 'agent_scout';
const ARCHIVIST = 'agent_archivist';
const PEOPLE = [MARA, THEO, PRIYA, JONAS, LENA];

// ---------------------------------------------------------------------------
// Assets of the library: some used by records, a file node and a doc; some not used at all.

// Chosen by number, not by the shared random sequence, so that the records stay as they were.
const NOTE_TOPICS = ['budget', 'hiring plan', 'launch date', 'supplier list'];

const assets: NonNullable<SampleSeed['assets']> = [
  {
    id: 'asset_1',
    attachmentId: 'att_1',
    fileName: 'storefront.png',
    mimeType: 'image/png',
    base64: png(24, [40, 110, 200]),
  },
  {
    id: 'asset_2',
    attachmentId: 'att_2',
    fileName: 'floor-plan.pdf',
    mimeType: 'application/pdf',
    base64: PDF,
  },
  {
    id: 'asset_3',
    attachmentId: 'att_3',
    fileName: 'quarterly-report.pdf',
    mimeType: 'application/pdf',
    base64: PDF,
  },
  {
    id: 'asset_4',
    attachmentId: 'att_4',
    fileName: 'meeting-notes.txt',
    mimeType: 'text/plain',
    content: 'Agenda\n- Budget\n- Hiring\n- Launch date\n',
  },
  {
    id: 'asset_5',
    attachmentId: 'att_5',
    fileName: 'old-logo.png',
    mimeType: 'image/png',
    base64: png(16, [180, 60, 60]),
  },
  {
    id: 'asset_6',
    attachmentId: 'att_6',
    fileName: 'unused-export.bin',
    mimeType: 'application/octet-stream',
    base64: binary(512, 6),
  },
  {
    id: 'asset_7',
    attachmentId: 'att_7',
    fileName: 'team-photo.png',
    mimeType: 'image/png',
    base64: png(32, [60, 150, 90]),
  },
  // With the files of the drives, skills and zodizis, the library holds 120 assets.
  ...libraryAssets(8, 92),
];

/** Assets of every kind the library shows, numbered from `first` to `last`. */
function libraryAssets(first: number, last: number): NonNullable<SampleSeed['assets']> {
  const kinds = ['photo', 'notes', 'report', 'export', 'config', 'readme', 'archive'] as const;
  return Array.from({ length: last - first + 1 }, (_, index) => {
    const n = first + index;
    const number = String(n).padStart(3, '0');
    const kind = kinds[index % kinds.length] as (typeof kinds)[number];
    const base = { id: `asset_${n}`, attachmentId: `att_${n}` };
    switch (kind) {
      case 'photo':
        return {
          ...base,
          fileName: `photo-${number}.png`,
          mimeType: 'image/png',
          base64: png(12 + (n % 5) * 4, [(n * 37) % 200, (n * 91) % 200, (n * 53) % 200]),
        };
      case 'notes':
        return {
          ...base,
          fileName: `notes-${number}.txt`,
          mimeType: 'text/plain',
          content: `Notes ${n}\n- ${NOTE_TOPICS[n % 4]}\n- ${NOTE_TOPICS[(n + 1) % 4]}\n`,
        };
      case 'report':
        return {
          ...base,
          fileName: `report-${number}.pdf`,
          mimeType: 'application/pdf',
          base64: PDF,
        };
      case 'export':
        return {
          ...base,
          fileName: `export-${number}.csv`,
          mimeType: 'text/csv',
          content: `id,name,amount\n${n},Item ${n},${(n * 13) % 500}\n`,
        };
      case 'config':
        return {
          ...base,
          fileName: `config-${number}.json`,
          mimeType: 'application/json',
          content: JSON.stringify({ id: n, enabled: n % 2 === 0 }),
        };
      case 'readme':
        return {
          ...base,
          fileName: `readme-${number}.md`,
          mimeType: 'text/markdown',
          content: `# Readme ${n}\n\nWhat this export holds.\n`,
        };
      default:
        return {
          ...base,
          fileName: `archive-${number}.bin`,
          mimeType: 'application/octet-stream',
          base64: binary(64 + (n % 4) * 32, n),
        };
    }
  });
}
const attachmentRef = (index: number) => {
  const asset = assets[index] as {
    id: string;
    attachmentId: string;
    fileName: string;
    mimeType: string;
    base64?: string;
    content?: string;
  };
  const size = asset.base64
    ? Buffer.from(asset.base64, 'base64').length
    : Buffer.byteLength(asset.content ?? '', 'utf8');
  return {
    id: asset.attachmentId,
    assetId: asset.id,
    attachmentId: asset.attachmentId,
    url: fileUrl(asset.id, asset.fileName),
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    size,
  };
};

// ---------------------------------------------------------------------------
// Bases.

const STATUS_CHOICES = [
  { id: 'todo', name: 'To do', color: 'gray' },
  { id: 'doing', name: 'In progress', color: 'blue' },
  { id: 'review', name: 'In review', color: 'amber' },
  { id: 'done', name: 'Done', color: 'green' },
];
const PRIORITY_CHOICES = [
  { id: 'low', name: 'Low', color: 'gray' },
  { id: 'medium', name: 'Medium', color: 'blue' },
  { id: 'high', name: 'High', color: 'red' },
];
const TAG_CHOICES = [
  { id: 'frontend', name: 'Frontend' },
  { id: 'backend', name: 'Backend' },
  { id: 'design', name: 'Design' },
  { id: 'docs', name: 'Docs' },
  { id: 'ops', name: 'Ops' },
];

const projectsRecords: SeedRecord[] = [
  ['Website relaunch', 48000, 'doing', '2026-09-01'],
  ['Mobile app beta', 72000, 'doing', '2026-10-15'],
  ['Customer portal', 35000, 'todo', '2027-01-10'],
  ['Data warehouse', 91000, 'review', '2026-07-20'],
  ['Support playbook', 12000, 'done', '2026-05-02'],
  ['Partner API', 54000, 'todo', '2027-02-01'],
].map(([name, budget, status, start], index) => ({
  id: `rec_${index + 1}`,
  values: {
    name,
    budget,
    status,
    start,
    lead: [PEOPLE[index % 3]],
    cover: index === 0 ? [attachmentRef(0)] : [],
    summary: `${name as string}: a ${status === 'done' ? 'finished' : 'running'} initiative of the product team.`,
  },
  createdBy: MARA,
}));

const TASK_VERBS = [
  'Draft',
  'Review',
  'Ship',
  'Polish',
  'Test',
  'Document',
  'Plan',
  'Refactor',
  'Measure',
  'Fix',
];
const TASK_OBJECTS = [
  'landing page copy',
  'sign-in flow',
  'pricing table',
  'search results',
  'export to CSV',
  'onboarding emails',
  'error messages',
  'release checklist',
  'accessibility audit',
  'payment webhook',
  'image uploads',
  'dashboard charts',
];

const taskRecords: SeedRecord[] = Array.from({ length: 120 }, (_, index) => {
  const status = pick(STATUS_CHOICES).id;
  const month = 1 + (index % 12);
  const day = 1 + ((index * 7) % 28);
  const tags = TAG_CHOICES.filter(() => rand() < 0.3).map((choice) => choice.id);
  const record: SeedRecord = {
    id: `rec_${101 + index}`,
    values: {
      title: `${pick(TASK_VERBS)} ${pick(TASK_OBJECTS)} #${index + 1}`,
      status,
      priority: pick(PRIORITY_CHOICES).id,
      estimate: Math.round(rand() * 16 * 2) / 2,
      due: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      done: status === 'done',
      owner: [pick(PEOPLE)],
      project: [`rec_${1 + (index % projectsRecords.length)}`],
      tags,
      notes:
        index % 9 === 0
          ? `Context for task ${index + 1}: see the handbook section on reviews.`
          : '',
    },
    createdBy: pick([MARA, THEO, PRIYA, 'local-producer']),
  };
  if (index % 17 === 0) {
    record.revisions = [
      { values: { estimate: 3 }, author: THEO, message: 'Re-estimate after planning' },
    ];
  }
  if (index === 119) record.archived = true;
  return record;
});

const contactsRecords: SeedRecord[] = [
  ['Ava Lindqvist', 'ava@northwind.example', '+46 8 555 0101', 'Northwind'],
  ['Kenji Sato', 'kenji@blueharbor.example', '+81 3 5555 0102', 'Blue Harbor'],
  ['Maya Okafor', 'maya@lumen.example', '+234 1 555 0103', 'Lumen Labs'],
  ['Lucas Meyer', 'lucas@fernweh.example', '+49 30 5550104', 'Fernweh GmbH'],
].map(([name, email, phone, company], index) => ({
  id: `rec_${51 + index}`,
  values: { name, email, phone, company, projects: [`rec_${1 + index}`] },
  createdBy: PRIYA,
}));

// Every one of the 29 field types, once.
const galleryFields: SeedField[] = [
  {
    id: 'fld_g1',
    slug: 'title',
    name: { en: 'Title', 'zh-CN': '标题' },
    type: 'text',
    required: true,
  },
  { id: 'fld_g2', slug: 'details', name: 'Details', type: 'longtext' },
  { id: 'fld_g3', slug: 'notes', name: 'Notes', type: 'markdown' },
  { id: 'fld_g4', slug: 'snippet_html', name: 'HTML snippet', type: 'html' },
  {
    id: 'fld_g5',
    slug: 'files',
    name: 'Files',
    type: 'attachment',
    options: { attachment: { maxFiles: 5 } },
  },
  {
    id: 'fld_g6',
    slug: 'project',
    name: 'Project',
    type: 'relation',
    options: { targetBaseSlug: 'projects', multiple: false },
  },
  { id: 'fld_g7', slug: 'people', name: 'People', type: 'member' },
  {
    id: 'fld_g8',
    slug: 'amount',
    name: 'Amount',
    type: 'number',
    options: { number: { format: 'currency', currency: 'EUR', locale: 'de-DE' } },
  },
  { id: 'fld_g9', slug: 'day', name: 'Day', type: 'date' },
  { id: 'fld_g10', slug: 'ok', name: 'OK', type: 'checkbox' },
  {
    id: 'fld_g11',
    slug: 'stage',
    name: 'Stage',
    type: 'select',
    options: { choices: STATUS_CHOICES },
  },
  {
    id: 'fld_g12',
    slug: 'labels',
    name: 'Labels',
    type: 'multiselect',
    options: { choices: TAG_CHOICES },
  },
  { id: 'fld_g13', slug: 'website', name: 'Website', type: 'url' },
  {
    id: 'fld_g14',
    slug: 'video',
    name: 'Video',
    type: 'embed',
    options: { embed: { aspectRatio: '16:9', height: 360 } },
  },
  { id: 'fld_g15', slug: 'email', name: 'Email', type: 'email' },
  { id: 'fld_g16', slug: 'phone', name: 'Phone', type: 'phone' },
  { id: 'fld_g17', slug: 'created', name: 'Created', type: 'created_time' },
  { id: 'fld_g18', slug: 'updated', name: 'Updated', type: 'updated_time' },
  { id: 'fld_g19', slug: 'creator', name: 'Creator', type: 'created_by' },
  { id: 'fld_g20', slug: 'editor', name: 'Editor', type: 'updated_by' },
  { id: 'fld_g21', slug: 'number', name: 'No.', type: 'auto_number' },
  {
    id: 'fld_g22',
    slug: 'summary',
    name: 'AI summary',
    type: 'ai_summary',
    options: {
      ai: { prompt: 'Summarise the details in one sentence.', sourceFieldIds: ['fld_g2'] },
    },
  },
  {
    id: 'fld_g23',
    slug: 'topics',
    name: 'AI tags',
    type: 'ai_tags',
    options: { ai: { prompt: 'Tag the topics.', reviewRequired: true } },
  },
  {
    id: 'fld_g24',
    slug: 'code',
    name: 'Code',
    type: 'code',
    options: { code: { language: 'typescript' } },
  },
  { id: 'fld_g25', slug: 'config', name: 'Config', type: 'json' },
  { id: 'fld_g26', slug: 'manifest', name: 'Manifest', type: 'yaml' },
  {
    id: 'fld_g27',
    slug: 'total',
    name: 'Total',
    type: 'formula',
    options: { formula: { expression: 'amount * 1.19' } },
  },
  {
    id: 'fld_g28',
    slug: 'project_budget',
    name: 'Project budget',
    type: 'lookup',
    options: { lookup: { relationFieldSlug: 'project', targetFieldSlug: 'budget', rollup: 'sum' } },
  },
  { id: 'fld_g29', slug: 'sketch', name: 'Sketch', type: 'whiteboard' },
];

const whiteboardScene = (label: string) => ({
  version: 1,
  elements: [
    {
      id: 'r1',
      type: 'rectangle',
      x: 20,
      y: 20,
      width: 160,
      height: 80,
      strokeColor: '#1e1e1e',
      backgroundColor: '#a5d8ff',
    },
    { id: 't1', type: 'text', x: 40, y: 50, text: label, fontSize: 20 },
    {
      id: 'a1',
      type: 'arrow',
      x: 180,
      y: 60,
      points: [
        [0, 0],
        [120, 0],
      ],
    },
    {
      id: 'e1',
      type: 'ellipse',
      x: 300,
      y: 20,
      width: 120,
      height: 80,
      backgroundColor: '#b2f2bb',
    },
  ],
  appState: { viewBackgroundColor: '#ffffff' },
});

// A whiteboard with every kind of shape the previews draw.
const releasePlanScene = {
  version: 1,
  elements: [
    { id: 'f1', type: 'frame', x: 0, y: 0, width: 620, height: 300, strokeColor: '#868e96' },
    {
      id: 'r1',
      type: 'rectangle',
      x: 30,
      y: 40,
      width: 150,
      height: 70,
      roundness: { type: 3 },
      backgroundColor: '#ffec99',
    },
    { id: 't1', type: 'text', x: 50, y: 62, text: 'Freeze', fontSize: 20 },
    {
      id: 'd1',
      type: 'diamond',
      x: 240,
      y: 30,
      width: 120,
      height: 90,
      backgroundColor: '#d0bfff',
    },
    { id: 't2', type: 'text', x: 262, y: 64, text: 'QA ok?', fontSize: 18 },
    {
      id: 'a1',
      type: 'arrow',
      x: 180,
      y: 75,
      points: [
        [0, 0],
        [60, 0],
      ],
      strokeWidth: 2,
    },
    {
      id: 'a2',
      type: 'arrow',
      x: 360,
      y: 75,
      points: [
        [0, 0],
        [80, 0],
      ],
      strokeWidth: 2,
    },
    {
      id: 'e1',
      type: 'ellipse',
      x: 440,
      y: 35,
      width: 140,
      height: 80,
      backgroundColor: '#b2f2bb',
    },
    { id: 't3', type: 'text', x: 470, y: 64, text: 'Release', fontSize: 20 },
    {
      id: 'l1',
      type: 'line',
      x: 30,
      y: 180,
      points: [
        [0, 0],
        [550, 0],
      ],
      strokeColor: '#adb5bd',
      opacity: 60,
    },
    {
      id: 'p1',
      type: 'freedraw',
      x: 60,
      y: 200,
      points: [
        [0, 0],
        [20, 15],
        [40, 5],
        [60, 25],
        [80, 10],
      ],
      strokeColor: '#e03131',
    },
    { id: 't4', type: 'text', x: 200, y: 210, text: 'Week 1\nWeek 2\nWeek 3', fontSize: 14 },
    { id: 'x1', type: 'rectangle', x: 400, y: 200, width: 80, height: 40, isDeleted: true },
  ],
  appState: { viewBackgroundColor: '#f8f9fa' },
};

const galleryRecords: SeedRecord[] = [
  {
    id: 'rec_71',
    values: {
      title: 'Spring campaign',
      details: 'A campaign across three channels.\nIt starts in March and runs for six weeks.',
      notes:
        '## Goals\n\n- Reach **10,000** visitors\n- Collect 500 sign-ups\n\n> Keep the tone friendly.',
      snippet_html: '<p>Launch on <strong>March 3</strong>.</p><script>alert(1)</script>',
      files: [attachmentRef(0), attachmentRef(1)],
      project: ['rec_1'],
      people: [MARA, PRIYA],
      amount: 1234.5,
      day: '2026-03-03',
      ok: true,
      stage: 'doing',
      labels: ['design', 'frontend'],
      website: 'https://example.com/spring',
      video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      email: 'campaign@example.com',
      phone: '+1 555 0100',
      summary: 'A six-week spring campaign across three channels.',
      topics: ['marketing', 'launch'],
      code: 'export const launch = (date: Date) => date.toISOString();',
      config: { channels: ['email', 'social', 'search'], budget: 5000 },
      manifest: 'name: spring\nchannels:\n  - email\n  - social\n',
      total: 1469.06,
      sketch: { scene: whiteboardScene('Funnel'), previewSvg: '' },
    },
    createdBy: MARA,
  },
  {
    id: 'rec_72',
    values: {
      title: 'Office move',
      details: 'Moving to the new office on the second floor.',
      notes: '1. Pack\n2. Move\n3. Unpack',
      snippet_html: '<ul><li>Boxes</li><li>Keys</li></ul>',
      files: [attachmentRef(6)],
      project: ['rec_5'],
      people: [THEO],
      amount: 880,
      day: '2026-06-12',
      ok: false,
      stage: 'todo',
      labels: ['ops'],
      website: 'https://example.com/office',
      video: 'https://drive.google.com/file/d/1AbCdEfGh/view',
      email: 'facilities@example.com',
      phone: '+1 555 0199',
      summary: '',
      topics: [],
      code: 'SELECT * FROM rooms WHERE floor = 2;',
      config: { floor: 2 },
      manifest: 'floor: 2\n',
      total: 1047.2,
      sketch: { scene: whiteboardScene('Floor 2'), previewSvg: '' },
    },
    createdBy: THEO,
  },
  {
    id: 'rec_73',
    values: { title: 'Empty example', stage: 'review' },
    createdBy: 'local-producer',
  },
];

// One field for each kind of form input, written by the help request form.
const helpRequestFields: SeedField[] = [
  { id: 'fld_51', slug: 'subject', name: { en: 'Subject', 'zh-CN': '主题' }, required: true },
  { id: 'fld_52', slug: 'details', name: 'Details', type: 'longtext' },
  { id: 'fld_53', slug: 'urgent', name: 'Urgent', type: 'checkbox' },
  {
    id: 'fld_54',
    slug: 'team',
    name: 'Team',
    type: 'select',
    options: {
      choices: [
        { id: 'it', name: 'IT', color: 'blue' },
        { id: 'facilities', name: 'Facilities', color: 'amber' },
        { id: 'people', name: 'People', color: 'green' },
      ],
    },
  },
  {
    id: 'fld_55',
    slug: 'topics',
    name: 'Topics',
    type: 'multiselect',
    options: { choices: TAG_CHOICES },
  },
  { id: 'fld_56', slug: 'hours', name: 'Hours lost', type: 'number' },
  { id: 'fld_57', slug: 'needed_by', name: 'Needed by', type: 'date' },
  { id: 'fld_58', slug: 'email', name: 'Email', type: 'email' },
  { id: 'fld_59', slug: 'phone', name: 'Phone', type: 'phone' },
  { id: 'fld_60', slug: 'link', name: 'Link', type: 'url' },
];

const helpRequestRecords: SeedRecord[] = [
  {
    id: 'rec_301',
    values: {
      subject: 'Printer on floor 2 jams',
      details: 'It jams on every second page.',
      urgent: false,
      team: 'facilities',
      topics: ['ops'],
      hours: 1.5,
      needed_by: '2026-03-10',
      email: 'lena@example.com',
    },
    createdBy: LENA,
  },
  {
    id: 'rec_302',
    values: {
      subject: 'VPN drops every hour',
      urgent: true,
      team: 'it',
      topics: ['backend', 'ops'],
      hours: 4,
      email: 'jonas@example.com',
      phone: '+49 30 5550199',
      link: 'https://status.example.com/vpn',
    },
    createdBy: JONAS,
  },
];

// ---------------------------------------------------------------------------
// Documents.

const HANDBOOK = [
  '# Team handbook',
  '',
  'Welcome to the team. This handbook explains how we plan, build, review and ship work. It is a living document: propose changes as a change request and a teammate will review them.',
  '',
  '## Contents',
  '',
  '1. [How we work](#how-we-work)',
  '2. [Reviews](#reviews)',
  '3. [Releases](#releases)',
  '4. [Tools](#tools)',
  '5. [Glossary](#glossary)',
  '',
  ...Array.from({ length: 6 }, (_, section) => [
    `## ${['How we work', 'Reviews', 'Releases', 'Tools', 'On call', 'Glossary'][section]}`,
    '',
    `Section ${section + 1} covers what every teammate needs to know. We keep it short and concrete, and we link to the bases and docs where the details live.`,
    '',
    '### Principles',
    '',
    '- Write things down, in the workspace, where others can find them.',
    '- Prefer small change requests: they are easier to review and to revert.',
    '- Ask an agent for a first draft, then review it like any other contribution.',
    '',
    '### Checklist',
    '',
    '- [x] Read the section',
    '- [ ] Ask questions in the comments',
    '- [ ] Suggest an improvement',
    '',
    '| Step | Owner | When |',
    '| --- | --- | --- |',
    '| Plan | Product | Monday |',
    '| Build | Engineering | During the week |',
    '| Review | Everyone | Before merging |',
    '',
    '```ts',
    `// Example ${section + 1}`,
    'const review = await client.changeRequests.review({ changeRequestIds: [id], verdict: "approved" });',
    '```',
    '',
    '> A review is a conversation, not a verdict.',
    '',
  ]).flat(),
  `See the [floor plan](${fileUrl('asset_2', 'floor-plan.pdf')}) and the team photo:`,
  '',
  `![Team photo](${fileUrl('asset_7', 'team-photo.png')})`,
  '',
].join('\n');

const workflowDocument = {
  version: 2,
  nodes: [
    {
      id: 'trigger',
      kind: 'trigger',
      label: 'New task',
      description: 'A task is created',
      eventName: 'record.created',
      position: { x: 0, y: 0 },
    },
    {
      id: 'check',
      kind: 'condition',
      label: 'High priority?',
      description: '',
      expression: 'record.priority == "high"',
      position: { x: 220, y: 0 },
    },
    {
      id: 'approve',
      kind: 'approval',
      label: 'Lead approves',
      description: '',
      approver: MARA,
      position: { x: 440, y: -80 },
    },
    {
      id: 'notify',
      kind: 'webhook',
      label: 'Notify chat',
      description: '',
      method: 'POST',
      url: 'https://hooks.example.com/chat',
      position: { x: 440, y: 80 },
    },
    {
      id: 'wait',
      kind: 'wait',
      label: 'Wait a day',
      description: '',
      duration: 1,
      unit: 'days',
      position: { x: 660, y: 0 },
    },
    {
      id: 'end',
      kind: 'end',
      label: 'Done',
      description: '',
      outcome: 'completed',
      position: { x: 880, y: 0 },
    },
  ],
  edges: [
    { id: 'e1', source: 'trigger', target: 'check', label: '', outcome: 'default' },
    { id: 'e2', source: 'check', target: 'approve', label: 'yes', outcome: 'true' },
    { id: 'e3', source: 'check', target: 'notify', label: 'no', outcome: 'false' },
    { id: 'e4', source: 'approve', target: 'wait', label: '', outcome: 'default' },
    { id: 'e5', source: 'notify', target: 'wait', label: '', outcome: 'default' },
    { id: 'e6', source: 'wait', target: 'end', label: '', outcome: 'default' },
  ],
  settings: { executionMode: 'event', concurrency: 2, timeoutMs: 60000, errorPolicy: 'continue' },
};

const STATUS_PAGE = [
  '<!doctype html>',
  '<html lang="en">',
  '<head><meta charset="utf-8"><title>Status</title>',
  '<style>body{font-family:sans-serif;margin:2rem} .ok{color:#237032}</style></head>',
  '<body>',
  '  <h1>Service status</h1>',
  '  <p class="ok">All systems operational.</p>',
  '  <ul><li>API: up</li><li>Dashboard: up</li><li>Uploads: up</li></ul>',
  '</body>',
  '</html>',
].join('\n');

// ---------------------------------------------------------------------------
// The tree.

const nodes: SeedNode[] = [
  {
    id: 'node_2',
    type: 'folder',
    slug: 'projects',
    name: 'Projects',
    description: 'Everything the product team is working on.',
    icon: { type: 'emoji', value: '🚀' },
    children: [
      {
        id: 'node_3',
        type: 'base',
        slug: 'projects',
        name: 'Projects',
        description: 'Initiatives with budgets and leads.',
        base: {
          id: 'base_1',
          fields: [
            {
              id: 'fld_1',
              slug: 'name',
              name: { en: 'Name', 'zh-CN': '名称' },
              type: 'text',
              required: true,
            },
            {
              id: 'fld_2',
              slug: 'budget',
              name: 'Budget',
              type: 'number',
              options: { number: { format: 'currency', currency: 'USD', locale: 'en-US' } },
            },
            {
              id: 'fld_3',
              slug: 'status',
              name: 'Status',
              type: 'select',
              options: { choices: STATUS_CHOICES },
            },
            { id: 'fld_4', slug: 'start', name: 'Start', type: 'date' },
            {
              id: 'fld_5',
              slug: 'lead',
              name: 'Lead',
              type: 'member',
              options: { multiple: false },
            },
            { id: 'fld_6', slug: 'cover', name: 'Cover', type: 'attachment' },
            { id: 'fld_7', slug: 'summary', name: 'Summary', type: 'longtext' },
            { id: 'fld_8', slug: 'legacy_code', name: 'Legacy code', type: 'text', deleted: true },
          ],
          records: projectsRecords,
          views: [
            {
              id: 'view_1',
              slug: 'all',
              name: 'All projects',
              type: 'table',
              config: { sorts: [{ fieldSlug: 'start', direction: 'asc' }] },
            },
            {
              id: 'view_2',
              slug: 'gallery',
              name: 'Gallery',
              type: 'gallery',
              config: {
                coverFieldSlug: 'cover',
                coverFit: 'cover',
                cardSize: 'medium',
                showFieldLabels: true,
              },
            },
            {
              id: 'view_3',
              slug: 'old-board',
              name: 'Old board',
              type: 'kanban',
              archived: true,
              config: { stackByFieldSlug: 'status' },
            },
          ],
        },
      },
      {
        id: 'node_4',
        type: 'base',
        slug: 'tasks',
        name: 'Tasks',
        description: 'The work items of every project.',
        icon: { type: 'emoji', value: '✅' },
        // Custom prompts that were all removed: an empty list, not "never set".
        agentPrompts: [],
        base: {
          id: 'base_2',
          fields: [
            {
              id: 'fld_11',
              slug: 'title',
              name: { en: 'Title', 'zh-CN': '标题' },
              type: 'text',
              required: true,
            },
            {
              id: 'fld_12',
              slug: 'status',
              name: 'Status',
              type: 'select',
              options: { choices: STATUS_CHOICES },
            },
            {
              id: 'fld_13',
              slug: 'priority',
              name: 'Priority',
              type: 'select',
              options: { choices: PRIORITY_CHOICES },
            },
            { id: 'fld_14', slug: 'estimate', name: 'Estimate (h)', type: 'number' },
            { id: 'fld_15', slug: 'due', name: 'Due', type: 'date' },
            { id: 'fld_16', slug: 'done', name: 'Done', type: 'checkbox' },
            { id: 'fld_17', slug: 'owner', name: 'Owner', type: 'member' },
            {
              id: 'fld_18',
              slug: 'project',
              name: 'Project',
              type: 'relation',
              options: { targetBaseSlug: 'projects', multiple: false },
            },
            {
              id: 'fld_19',
              slug: 'tags',
              name: 'Tags',
              type: 'multiselect',
              options: { choices: TAG_CHOICES },
            },
            { id: 'fld_20', slug: 'notes', name: 'Notes', type: 'markdown' },
            { id: 'fld_21', slug: 'number', name: 'No.', type: 'auto_number' },
          ],
          records: taskRecords,
          views: [
            {
              id: 'view_11',
              slug: 'all',
              name: 'All tasks',
              type: 'table',
              config: {
                sorts: [{ fieldSlug: 'due', direction: 'asc' }],
                fieldWidths: { title: 280 },
              },
            },
            {
              id: 'view_12',
              slug: 'open-high',
              name: 'Open, high priority',
              type: 'table',
              config: {
                filters: [
                  { fieldSlug: 'priority', operator: 'equals', value: 'high' },
                  { fieldSlug: 'done', operator: 'is_false' },
                ],
                sorts: [
                  { fieldSlug: 'due', direction: 'asc' },
                  { fieldSlug: 'estimate', direction: 'desc' },
                ],
                visibleFieldSlugs: ['title', 'status', 'due', 'owner', 'estimate'],
              },
            },
            {
              id: 'view_13',
              slug: 'board',
              name: 'Board',
              type: 'kanban',
              config: { stackByFieldSlug: 'status' },
            },
            {
              id: 'view_14',
              slug: 'calendar',
              name: 'Calendar',
              type: 'calendar',
              config: { dateFieldSlug: 'due' },
            },
            {
              id: 'view_15',
              slug: 'design-work',
              name: 'Design work',
              type: 'table',
              config: {
                filters: [{ fieldSlug: 'tags', operator: 'contains', value: 'design' }],
                sorts: [{ fieldSlug: 'title', direction: 'asc' }],
              },
            },
            {
              id: 'view_16',
              slug: 'timeline',
              name: 'Timeline',
              type: 'gantt',
              config: { startFieldSlug: 'due', endFieldSlug: 'due', ganttScale: 'month' },
            },
          ],
        },
      },
      {
        id: 'node_5',
        type: 'folder',
        slug: 'research',
        name: 'Research',
        children: [
          {
            id: 'node_6',
            type: 'doc',
            slug: 'market-notes',
            name: 'Market notes',
            body: '# Market notes\n\nThree trends stand out this quarter:\n\n1. Teams want agents that propose changes, not agents that change things.\n2. Reviews move to the phone.\n3. Small databases beat big spreadsheets.\n',
          },
          {
            id: 'node_7',
            type: 'folder',
            slug: 'interviews',
            name: 'Interviews',
            children: [
              {
                id: 'node_8',
                type: 'doc',
                slug: 'interview-florist',
                name: 'Interview with a florist',
                body: '# Interview with a florist\n\n**Q:** How do you track orders?\n\n**A:** On paper, then in a spreadsheet. Nobody trusts the spreadsheet.\n',
              },
              {
                id: 'node_9',
                type: 'whiteboard',
                slug: 'affinity-map',
                name: 'Affinity map',
                document: whiteboardScene('Pain points'),
              },
            ],
          },
        ],
      },
      {
        id: 'node_10',
        type: 'form',
        slug: 'task-intake',
        name: 'Task intake',
        description: 'Ask the team for help.',
        form: {
          id: 'form_1',
          targetBase: 'tasks',
          bindings: [
            { inputName: 'title', fieldSlug: 'title', required: true, label: 'What do you need?' },
            { inputName: 'priority', fieldSlug: 'priority', label: 'How urgent is it?' },
            { inputName: 'due', fieldSlug: 'due', label: 'By when?' },
            { inputName: 'notes', fieldSlug: 'notes', help: 'Links and context help.' },
          ],
          page: { theme: { brandColor: '#3355ff' } },
          share: { isPublic: true, anonymousSubmit: true },
        },
      },
      {
        id: 'node_11',
        type: 'workflow',
        slug: 'task-triage',
        name: 'Task triage',
        document: workflowDocument,
      },
    ],
  },
  {
    id: 'node_20',
    type: 'folder',
    slug: 'knowledge',
    name: 'Knowledge',
    children: [
      {
        id: 'node_21',
        type: 'doc',
        slug: 'team-handbook',
        name: 'Team handbook',
        description: 'How we work.',
        body: HANDBOOK,
        icon: { type: 'emoji', value: '📘' },
        agentPrompts: [
          {
            key: 'summarise',
            intent: 'read-only',
            label: { en: 'Summarise the handbook', 'zh-CN': '总结手册' },
            body: {
              en: 'Read the team handbook and summarise each section in one sentence.',
              'zh-CN': '阅读团队手册，并用一句话总结每一节。',
            },
          },
          {
            key: 'propose-glossary',
            intent: 'change',
            label: 'Propose glossary entries',
            body: 'Find terms in the handbook that the glossary lacks and propose entries for them as a change request.',
          },
        ],
      },
      {
        id: 'node_22',
        type: 'skill',
        slug: 'release-notes',
        name: 'Release notes writer',
        description: 'Turns merged change requests into release notes.',
        files: [
          {
            path: 'SKILL.md',
            content:
              '---\nname: release-notes\ndescription: Write release notes from merged change requests.\n---\n\n# Release notes writer\n\n1. List the change requests merged since the last release.\n2. Group them by base and node.\n3. Write one line per change, in the past tense.\n',
          },
          {
            path: 'references/style.md',
            content: '# Style\n\n- Past tense\n- No jargon\n- Link to the change request\n',
          },
          {
            path: 'scripts/check.sh',
            content: '#!/usr/bin/env bash\nset -euo pipefail\necho "checking release notes"\n',
          },
          {
            path: 'references/examples/good.md',
            content:
              '# A good release note\n\n- Added a calendar view to Tasks (#42).\n- Fixed the export of empty bases (#45).\n',
          },
          {
            path: 'references/examples/bad.md',
            content: '# A bad release note\n\n- stuff\n- more fixes\n',
          },
          { path: 'notes.txt', content: 'Run the skill after every release branch is cut.\n' },
          { path: 'assets/logo.png', base64: png(20, [120, 80, 200]) },
          { path: 'assets/model.bin', base64: binary(256, 22) },
        ],
      },
      {
        id: 'node_23',
        type: 'html',
        slug: 'status-page',
        name: 'Status page',
        document: { version: 1, source: STATUS_PAGE },
      },
    ],
  },
  {
    id: 'node_30',
    type: 'folder',
    slug: 'files',
    name: 'Files',
    children: [
      {
        id: 'node_31',
        type: 'drive',
        slug: 'design-assets',
        name: 'Design assets',
        description: 'Brand files and exports.',
        files: [
          {
            path: 'README.md',
            content:
              '# Design assets\n\nBrand colours, logos and exports. Propose new files as a change request.\n',
          },
          {
            path: 'brand/palette.json',
            content: JSON.stringify(
              { primary: '#3355ff', accent: '#ffb020', ink: '#1e1e1e' },
              null,
              2,
            ),
          },
          { path: 'brand/logo.png', base64: png(32, [51, 85, 255]) },
          { path: 'brand/icons/app-icon.png', base64: png(24, [255, 176, 32]) },
          { path: 'brand/icons/favicon.png', base64: png(16, [30, 30, 30]) },
          {
            path: 'guides/onboarding/first-week.md',
            content:
              '# Your first week\n\n1. Read the [brand guide](../brand-guide.md).\n2. Pick a starter task.\n3. Propose your first change.\n\n> Ask in the comments when something is unclear.\n',
          },
          {
            path: 'guides/onboarding/checklist.txt',
            content: 'Laptop\nAccounts\nFirst change request\n',
          },
          {
            path: 'guides/brand-guide.md',
            content:
              '# Brand guide\n\n## Colours\n\n| Name | Hex |\n| --- | --- |\n| Primary | #3355ff |\n| Accent | #ffb020 |\n\n## Logo\n\nKeep clear space around the logo.\n',
          },
          { path: 'notes.txt', content: 'Exports are regenerated every Friday.\n' },
          { path: 'exports/mockup.pdf', base64: PDF, mimeType: 'application/pdf' },
          { path: 'data/sample.bin', base64: binary(1024, 31) },
        ],
      },
      {
        id: 'node_32',
        type: 'file',
        slug: 'quarterly-report',
        name: 'Quarterly report',
        assetId: 'asset_3',
      },
      {
        id: 'node_33',
        type: 'file',
        slug: 'launch-photo',
        name: 'Launch photo',
        description: 'The team at the launch.',
        assetId: 'asset_8',
      },
      {
        id: 'node_34',
        type: 'file',
        slug: 'sales-export',
        name: 'Sales export',
        assetId: 'asset_11',
      },
      {
        id: 'node_35',
        type: 'folder',
        slug: 'archive',
        name: 'Archive',
        children: [
          {
            id: 'node_36',
            type: 'file',
            slug: 'old-report',
            name: 'Old report',
            assetId: 'asset_10',
          },
          {
            id: 'node_37',
            type: 'file',
            slug: 'old-export',
            name: 'Old export',
            assetId: 'asset_18',
            archived: true,
          },
        ],
      },
    ],
  },
  {
    id: 'node_40',
    type: 'base',
    slug: 'contacts',
    name: 'Contacts',
    description: 'People at partner companies.',
    base: {
      id: 'base_3',
      fields: [
        { id: 'fld_31', slug: 'name', name: 'Name', type: 'text', required: true },
        { id: 'fld_32', slug: 'email', name: 'Email', type: 'email' },
        { id: 'fld_33', slug: 'phone', name: 'Phone', type: 'phone' },
        { id: 'fld_34', slug: 'company', name: 'Company', type: 'text' },
        {
          id: 'fld_35',
          slug: 'projects',
          name: 'Projects',
          type: 'relation',
          options: { targetBaseSlug: 'projects' },
        },
        {
          id: 'fld_36',
          slug: 'project_count',
          name: 'Project count',
          type: 'lookup',
          options: {
            lookup: { relationFieldSlug: 'projects', targetFieldSlug: 'name', rollup: 'count' },
          },
        },
      ],
      records: contactsRecords,
      views: [
        {
          id: 'view_21',
          slug: 'all',
          name: 'All contacts',
          config: { sorts: [{ fieldSlug: 'name', direction: 'asc' }] },
        },
      ],
    },
  },
  {
    id: 'node_41',
    type: 'base',
    slug: 'field-gallery',
    name: 'Field gallery',
    description: 'One field of every type.',
    base: {
      id: 'base_4',
      fields: galleryFields,
      records: galleryRecords,
      views: [{ id: 'view_31', slug: 'everything', name: 'Everything', config: {} }],
    },
  },
  {
    id: 'node_42',
    type: 'zodizi',
    slug: 'habit-tracker',
    name: 'Habit tracker',
    description: 'A tiny app that counts streaks.',
    settings: { zodiziEngine: 'browser' },
    files: [
      {
        path: 'package.json',
        content: JSON.stringify(
          { name: 'habit-tracker', version: '0.1.0', scripts: { dev: 'vite' } },
          null,
          2,
        ),
      },
      {
        path: 'zodizi.json',
        content: JSON.stringify({ engine: 'browser', entry: 'index.html' }, null, 2),
      },
      {
        path: 'index.html',
        content:
          '<!doctype html><html><body><div id="app"></div><script type="module" src="src/main.js"></script></body></html>\n',
      },
      {
        path: 'src/main.js',
        content: "document.getElementById('app').textContent = 'Streak: 3 days';\n",
      },
      { path: 'icon.png', base64: png(24, [255, 150, 30]) },
    ],
  },
  {
    id: 'node_70',
    type: 'folder',
    slug: 'operations',
    name: 'Operations',
    description: 'Help requests, plans and retired inventories.',
    icon: { type: 'emoji', value: '🛠️' },
    children: [
      {
        id: 'node_71',
        type: 'base',
        slug: 'help-requests',
        name: 'Help requests',
        description: 'What the help form collects.',
        base: {
          id: 'base_5',
          fields: helpRequestFields,
          records: helpRequestRecords,
          views: [{ id: 'view_41', slug: 'all', name: 'All requests', config: {} }],
        },
      },
      {
        id: 'node_72',
        type: 'form',
        slug: 'help-request',
        name: 'Help request',
        description: 'Tell the operations team what you need.',
        form: {
          id: 'form_2',
          targetBase: 'help-requests',
          bindings: [
            { inputName: 'subject', fieldSlug: 'subject', required: true, label: 'Subject' },
            {
              inputName: 'details',
              fieldSlug: 'details',
              label: 'Details',
              help: 'What happened, and what you expected.',
            },
            { inputName: 'urgent', fieldSlug: 'urgent', label: 'Urgent' },
            { inputName: 'team', fieldSlug: 'team', required: true, label: 'Team' },
            { inputName: 'topics', fieldSlug: 'topics', label: 'Topics' },
            { inputName: 'hours', fieldSlug: 'hours', label: 'Hours lost' },
            { inputName: 'needed_by', fieldSlug: 'needed_by', label: 'Needed by' },
            { inputName: 'email', fieldSlug: 'email', label: 'Reply to' },
            { inputName: 'phone', fieldSlug: 'phone', label: 'Phone' },
            { inputName: 'link', fieldSlug: 'link', label: 'Link', help: 'A page that shows it.' },
          ],
        },
      },
      {
        id: 'node_73',
        type: 'whiteboard',
        slug: 'release-plan',
        name: 'Release plan',
        document: releasePlanScene,
      },
      {
        id: 'node_74',
        type: 'base',
        slug: 'old-inventory',
        name: 'Old inventory',
        description: 'Retired when the warehouse closed.',
        // Archived with its base, as archiving a base does: out of the tree, in the trash.
        archived: true,
        base: {
          id: 'base_6',
          archived: true,
          fields: [
            { id: 'fld_61', slug: 'item', name: 'Item', type: 'text', required: true },
            { id: 'fld_62', slug: 'count', name: 'Count', type: 'number' },
          ],
          records: [
            { id: 'rec_311', values: { item: 'Desk lamps', count: 12 }, createdBy: THEO },
            { id: 'rec_312', values: { item: 'Monitors', count: 4 }, createdBy: THEO },
          ],
          views: [{ id: 'view_51', slug: 'all', name: 'All items', config: {} }],
        },
      },
      {
        id: 'node_75',
        type: 'doc',
        slug: 'on-call-notes',
        name: 'On-call notes',
        body: '# On-call notes\n\nSuperseded by the handbook.\n',
        archived: true,
      },
      {
        id: 'node_76',
        type: 'zodizi',
        slug: 'desk-booking',
        name: 'Desk booking',
        description: 'Book a desk for the day.',
        settings: { zodiziEngine: 'browser' },
        files: [
          {
            path: 'zodizi.json',
            content: JSON.stringify({ engine: 'browser', entry: 'index.html' }, null, 2),
          },
          {
            path: 'index.html',
            content:
              '<!doctype html><html><head><link rel="stylesheet" href="style.css"></head><body><h2>Desks today</h2><ul id="desks"></ul><script src="app.js"></script></body></html>\n',
          },
          {
            path: 'style.css',
            content: 'body { font-family: sans-serif; } li { padding: 4px; }\n',
          },
          {
            path: 'app.js',
            content:
              "for (const desk of ['A1 free', 'A2 Mara', 'B1 free']) { const li = document.createElement('li'); li.textContent = desk; document.getElementById('desks').append(li); }\n",
          },
        ],
      },
    ],
  },
  {
    id: 'node_50',
    type: 'folder',
    slug: 'hr',
    name: 'HR',
    visibility: 'private',
    children: [
      {
        id: 'node_51',
        type: 'doc',
        slug: 'salary-bands',
        name: 'Salary bands',
        body: '# Salary bands\n\nConfidential.\n',
      },
    ],
  },
  {
    id: 'node_60',
    type: 'doc',
    slug: 'old-roadmap',
    name: 'Old roadmap',
    body: '# Roadmap 2025\n\nSuperseded.\n',
    archived: true,
  },
  {
    id: 'node_61',
    type: 'folder',
    slug: 'scratch',
    name: 'Scratch',
    archived: true,
    children: [
      {
        id: 'node_62',
        type: 'doc',
        slug: 'scratch-notes',
        name: 'Scratch notes',
        body: 'Nothing to see.\n',
      },
    ],
  },
];

// ---------------------------------------------------------------------------
// Change requests in every status, seven waiting for review.

const task = (n: number) => taskRecords[n - 101] as SeedRecord;
const changeRequests: SeedChangeRequest[] = [
  // in_review
  {
    id: 'cr_1',
    status: 'in_review',
    submittedBy: THEO,
    base: 'tasks',
    message: 'Move the pricing task to review',
    operations: [
      {
        kind: 'record_update',
        record: 'rec_101',
        payload: { ...task(101).values, status: 'review', estimate: 6 },
      },
    ],
  },
  {
    id: 'cr_2',
    status: 'in_review',
    submittedBy: SCOUT,
    createdBy: MARA,
    channel: 'mcp',
    displayName: 'Scout',
    base: 'tasks',
    message: 'Add a task to audit color contrast',
    operations: [
      {
        kind: 'record_create',
        payload: {
          title: 'Audit color contrast',
          status: 'todo',
          priority: 'high',
          estimate: 4,
          due: '2026-08-14',
          done: false,
          owner: [PRIYA],
          project: ['rec_1'],
          tags: ['design'],
        },
        baseFields: null,
      },
    ],
  },
  {
    id: 'cr_3',
    status: 'in_review',
    submittedBy: PRIYA,
    node: 'research',
    message: 'Add a doc for competitor analysis',
    operations: [
      {
        kind: 'node_create',
        node: 'research',
        payload: {
          parentNodeId: 'node_5',
          nodeType: 'doc',
          slug: 'competitors',
          name: 'Competitor analysis',
          description: '',
          metadata: {},
        },
        baseFields: null,
      },
    ],
  },
  {
    id: 'cr_4',
    status: 'in_review',
    submittedBy: JONAS,
    base: 'projects',
    message: 'Raise the portal budget after scoping',
    operations: [
      {
        kind: 'record_update',
        record: 'rec_3',
        payload: { ...(projectsRecords[2] as SeedRecord).values, budget: 42000 },
        revisions: [
          {
            payload: { budget: 39500, summary: 'Scoped down to the self-service part.' },
            author: JONAS,
            message: 'Lower the raise after review',
          },
        ],
      },
    ],
  },
  {
    id: 'cr_5',
    status: 'in_review',
    submittedBy: 'local-editor',
    base: 'tasks',
    message: 'Create a view of the tasks due this month',
    operations: [
      {
        kind: 'view_create',
        payload: {
          name: 'Due this month',
          slug: 'due-this-month',
          description: '',
          type: 'table',
          config: {
            filters: [{ fieldSlug: 'done', operator: 'is_false' }],
            sorts: [{ fieldSlug: 'due', direction: 'asc' }],
          },
        },
        baseFields: null,
      },
    ],
  },
  {
    id: 'cr_6',
    status: 'in_review',
    submittedBy: JONAS,
    node: 'team-handbook',
    message: 'Clarify the review section of the handbook',
    operations: [
      {
        kind: 'doc_update',
        node: 'team-handbook',
        payload: {
          body: HANDBOOK.replace(
            'A review is a conversation, not a verdict.',
            'A review is a conversation: ask before you block.',
          ),
        },
        baseFields: { body: HANDBOOK },
      },
    ],
  },
  {
    id: 'cr_7',
    status: 'in_review',
    submittedBy: 'local-producer',
    base: 'tasks',
    message: 'Close out the finished export work',
    operations: [
      { kind: 'record_delete', record: 'rec_102', payload: {} },
      {
        kind: 'record_update',
        record: 'rec_103',
        payload: { ...task(103).values, done: true, status: 'done' },
      },
      {
        kind: 'base_add_field',
        payload: {
          name: 'Reviewer',
          slug: 'reviewer',
          type: 'member',
          required: false,
          options: { multiple: false },
        },
        baseFields: null,
      },
    ],
  },
  // changes_requested
  {
    id: 'cr_8',
    status: 'changes_requested',
    submittedBy: PRIYA,
    base: 'contacts',
    message: 'Update the phone number of Northwind',
    operations: [
      {
        kind: 'record_update',
        record: 'rec_51',
        payload: { ...(contactsRecords[0] as SeedRecord).values, phone: '+46 8 555 0199' },
      },
    ],
    reviews: [
      { reviewerId: MARA, verdict: 'rejected', reason: "Please use the company's main number." },
    ],
    rejectedReason: "Please use the company's main number.",
  },
  {
    id: 'cr_9',
    status: 'changes_requested',
    submittedBy: ARCHIVIST,
    createdBy: THEO,
    channel: 'cli',
    node: 'design-assets',
    message: 'Add the new accent colour to the palette',
    operations: [
      {
        kind: 'drive_file_update',
        node: 'design-assets',
        filePath: 'brand/palette.json',
        payload: {
          path: 'brand/palette.json',
          content: JSON.stringify(
            { primary: '#3355ff', accent: '#ff5a5f', ink: '#1e1e1e' },
            null,
            2,
          ),
        },
      },
    ],
    reviews: [
      {
        reviewerId: THEO,
        verdict: 'rejected',
        reason: 'The accent clashes with the error colour.',
      },
    ],
  },
  // approved
  {
    id: 'cr_10',
    status: 'approved',
    submittedBy: PRIYA,
    base: 'tasks',
    message: 'Add the launch retrospective task',
    operations: [
      {
        kind: 'record_create',
        payload: {
          title: 'Run the launch retrospective',
          status: 'todo',
          priority: 'medium',
          estimate: 2,
          due: '2026-11-20',
          done: false,
          owner: [MARA],
          project: ['rec_2'],
          tags: ['docs'],
        },
        baseFields: null,
      },
    ],
    reviews: [{ reviewerId: MARA, verdict: 'approved' }],
  },
  {
    id: 'cr_11',
    status: 'approved',
    submittedBy: THEO,
    node: 'status-page',
    message: 'Rename the status page',
    operations: [
      {
        kind: 'node_rename',
        node: 'status-page',
        payload: { name: 'Service status' },
        baseFields: { name: 'Status page' },
      },
    ],
    reviews: [{ reviewerId: PRIYA, verdict: 'approved', reason: 'Clearer.' }],
  },
  // rejected
  {
    id: 'cr_12',
    status: 'rejected',
    submittedBy: JONAS,
    base: 'tasks',
    message: 'Add a task to rewrite everything in a new framework',
    operations: [
      {
        kind: 'record_create',
        payload: { title: 'Rewrite everything', status: 'todo', priority: 'low' },
        baseFields: null,
      },
    ],
    reviews: [{ reviewerId: MARA, verdict: 'rejected', reason: 'Not this year.' }],
    rejectedReason: 'Not this year.',
  },
  // merged
  {
    id: 'cr_13',
    status: 'merged',
    submittedBy: MARA,
    node: 'node_2',
    message: 'Create the research folder',
    operations: [
      {
        kind: 'node_create',
        node: 'node_5',
        payload: {
          parentNodeId: 'node_2',
          nodeType: 'folder',
          slug: 'research',
          name: 'Research',
          description: '',
          metadata: {},
        },
        baseFields: null,
      },
    ],
    reviews: [{ reviewerId: MARA, verdict: 'approved' }],
  },
  {
    id: 'cr_14',
    status: 'merged',
    submittedBy: THEO,
    base: 'tasks',
    message: 'Re-estimate after planning',
    operations: [
      { kind: 'record_update', record: 'rec_118', payload: { ...task(118).values, estimate: 3 } },
    ],
    reviews: [{ reviewerId: MARA, verdict: 'approved' }],
  },
  {
    id: 'cr_15',
    status: 'merged',
    submittedBy: PRIYA,
    base: 'tasks',
    message: 'Show only open high-priority tasks in the focus view',
    operations: [
      {
        kind: 'view_update',
        view: 'view_12',
        payload: {
          config: {
            filters: [
              { fieldSlug: 'priority', operator: 'equals', value: 'high' },
              { fieldSlug: 'done', operator: 'is_false' },
            ],
            sorts: [{ fieldSlug: 'due', direction: 'asc' }],
          },
        },
      },
    ],
  },
  {
    id: 'cr_16',
    status: 'merged',
    submittedBy: MARA,
    base: 'projects',
    message: 'Add a summary field to projects',
    operations: [
      {
        kind: 'base_add_field',
        payload: {
          name: 'Summary',
          slug: 'summary',
          type: 'longtext',
          required: false,
          options: {},
        },
        baseFields: null,
      },
    ],
  },
  // abandoned
  {
    id: 'cr_17',
    status: 'abandoned',
    submittedBy: LENA,
    node: 'affinity-map',
    message: 'Regroup the affinity map',
    operations: [
      {
        kind: 'whiteboard_document_update',
        node: 'affinity-map',
        payload: { document: whiteboardScene('Regrouped') },
      },
    ],
  },
  // conflict
  {
    id: 'cr_18',
    status: 'conflict',
    submittedBy: THEO,
    base: 'tasks',
    message: 'Reopen an archived task',
    operations: [
      {
        kind: 'record_update',
        record: 'rec_220',
        payload: { ...task(220).values, status: 'doing' },
      },
    ],
  },
];

// ---------------------------------------------------------------------------
// Comments with mentions of members and agents; some read, some not.

const comments: SeedComment[] = [
  {
    id: 'cmt_1',
    subjectType: 'change_request',
    subjectId: 'cr_1',
    authorId: THEO,
    body: '@Mara Quill can you check the new estimate before Friday?',
    mentions: [{ type: 'member', id: MARA }],
  },
  {
    id: 'cmt_2',
    subjectType: 'change_request',
    subjectId: 'cr_2',
    authorId: PRIYA,
    body: '@Scout please also add the related design task. @Mara Quill FYI.',
    mentions: [
      { type: 'agent', id: SCOUT },
      { type: 'member', id: MARA, read: true },
    ],
  },
  {
    id: 'cmt_3',
    subjectType: 'record',
    subjectId: 'rec_101',
    authorId: PRIYA,
    body: 'Blocked on the copy from marketing.',
  },
  {
    id: 'cmt_4',
    subjectType: 'record',
    subjectId: 'rec_104',
    authorId: JONAS,
    body: '@Mara Quill @Theo Brandt this one slipped twice, shall we split it?',
    mentions: [
      { type: 'member', id: MARA },
      { type: 'member', id: THEO },
    ],
  },
  {
    id: 'cmt_5',
    subjectType: 'change_request',
    subjectId: 'cr_8',
    authorId: MARA,
    body: '@Priya Raman the main number is on their website.',
    mentions: [{ type: 'member', id: PRIYA }],
  },
  {
    id: 'cmt_6',
    subjectType: 'change_request',
    subjectId: 'cr_9',
    authorId: THEO,
    body: '@Archivist try a darker shade and resubmit.',
    mentions: [{ type: 'agent', id: ARCHIVIST }],
  },
  {
    id: 'cmt_7',
    subjectType: 'change_request',
    subjectId: 'cr_6',
    authorId: LENA,
    body: '@Mara Quill I like this wording.',
    mentions: [{ type: 'member', id: MARA, read: true }],
  },
  {
    id: 'cmt_8',
    subjectType: 'change_request',
    subjectId: 'cr_13',
    authorId: MARA,
    body: 'Merged, thanks!',
  },
];

// ---------------------------------------------------------------------------
// The seed.

const seed: SampleSeed = {
  tickSeconds: 240,
  space: {
    id: 'space_sample',
    name: 'Sample Workspace',
    slug: 'sample',
    plan: 'self-hosted',
    nodeVisibilityMode: 'open',
  },
  spaces: [{ id: 'space_side', name: 'Side Project', slug: 'side-project', plan: 'free' }],
  members: [
    {
      id: MARA,
      name: 'Mara Quill',
      email: 'mara@example.com',
      role: 'owner',
      level: 'manage',
      spaceIds: ['space_side'],
    },
    {
      id: THEO,
      name: 'Theo Brandt',
      email: 'theo@example.com',
      role: 'admin',
      level: 'manage',
      spaceIds: ['space_side'],
    },
    { id: PRIYA, name: 'Priya Raman', email: 'priya@example.com', role: 'member', level: 'write' },
    {
      id: JONAS,
      name: 'Jonas Weller',
      email: 'jonas@example.com',
      role: 'contributor',
      level: 'changeRequest',
    },
    { id: LENA, name: 'Lena Ortiz', email: 'lena@example.com', role: 'viewer', level: 'read' },
  ],
  agents: [
    {
      id: SCOUT,
      slug: 'scout',
      name: 'Scout',
      description: 'Researches and drafts changes for review.',
      transport: 'remote-websocket',
      version: '1.2.0',
    },
    {
      id: ARCHIVIST,
      slug: 'archivist',
      name: 'Archivist',
      description: 'Keeps files and docs tidy.',
      transport: 'local-subprocess',
      version: '0.9.1',
    },
  ],
  root: { id: 'node_1', slug: 'workspace', name: 'Sample Workspace' },
  assets,
  nodes,
  changeRequests,
  comments,
  auditEvents: [
    { action: 'base.created', actorId: MARA, base: 'projects', metadata: { title: 'Projects' } },
    { action: 'base.created', actorId: MARA, base: 'tasks', metadata: { title: 'Tasks' } },
    { action: 'field.created', actorId: THEO, base: 'tasks', metadata: { title: 'No.' } },
    {
      action: 'doc.created',
      actorId: PRIYA,
      metadata: { title: 'Market notes', nodeId: 'node_6' },
    },
    {
      action: 'drive.created',
      actorId: THEO,
      metadata: { title: 'Design assets', nodeId: 'node_31' },
    },
    {
      action: 'skill.created',
      actorId: MARA,
      metadata: { title: 'Release notes writer', nodeId: 'node_22' },
    },
    {
      action: 'zodizi.created',
      actorId: THEO,
      metadata: { title: 'Habit tracker', nodeId: 'node_42' },
    },
    {
      action: 'record.viewed',
      actorId: LENA,
      base: 'tasks',
      recordId: 'rec_101',
      metadata: { title: 'Viewed a task' },
    },
    {
      action: 'change_request.reviewed',
      actorId: MARA,
      base: 'contacts',
      changeRequestId: 'cr_8',
      metadata: { title: 'Update the phone number of Northwind', verdict: 'rejected' },
    },
    { action: 'asset.deleted', actorId: THEO, metadata: { title: 'draft-banner.png' } },
    {
      action: 'node.metadata_updated',
      actorId: MARA,
      metadata: { title: 'Team handbook', nodeId: 'node_21' },
    },
  ],
  favorites: [
    { actorId: MARA, node: 'node_4' },
    { actorId: MARA, node: 'team-handbook' },
    { actorId: MARA, node: 'habit-tracker' },
    { actorId: PRIYA, node: 'node_3' },
  ],
  principals: [
    { node: 'hr', principalType: 'user', principalId: PRIYA, role: 'read' },
    { node: 'knowledge', principalType: 'space', principalId: 'space_sample', role: 'write' },
    { node: 'node_4', principalType: 'user', principalId: JONAS, role: 'write' },
  ],
  shares: [
    { node: 'team-handbook', capability: 'read' },
    { node: 'task-intake', capability: 'submit', password: 'tulips' },
    { node: 'status-page', scope: 'none' },
  ],
  templates: [
    {
      id: 'crm-lite',
      name: 'crm-lite',
      displayName: { en: 'CRM lite', 'zh-CN': '轻量 CRM' },
      description: {
        en: 'Contacts, companies and deals with a pipeline view.',
        'zh-CN': '联系人、公司和商机，带管道视图。',
      },
      category: 'sales',
      risk: 'gated-write',
      tags: ['crm', 'sales'],
      screenshots: [1, 2, 3].map((n) => templateScreenshotPath('crm-lite', n)),
      video: templateDemoPath('crm-lite'),
      agentPrompts: ['Add the contacts from this email thread', 'Which deals are stuck?'],
      version: '1.0.0',
      author: 'Quorvane',
      license: 'MIT',
      stats: { folders: 1, docs: 2, bases: 3, records: 24, files: 0, zodizis: 0, skill: true },
      install: {
        repoUrl: 'https://github.com/quorvane/templates/tree/main/crm-lite',
        intoFolder: 'crm-lite',
      },
      sourceUrl: 'https://github.com/quorvane/templates/tree/main/crm-lite',
    },
    {
      id: 'content-calendar',
      name: 'content-calendar',
      displayName: 'Content calendar',
      description: 'Plan posts across channels with a calendar and a review flow.',
      category: 'marketing',
      risk: 'local-write',
      tags: ['marketing', 'calendar'],
      screenshots: [templateScreenshotPath('content-calendar', 1)],
      agentPrompts: ['Draft next week\u2019s posts'],
      version: '0.3.0',
      stats: { folders: 1, docs: 1, bases: 1, records: 12, files: 2, zodizis: 0, skill: false },
      install: {
        repoUrl: 'https://github.com/quorvane/templates/tree/main/content-calendar',
        intoFolder: 'content-calendar',
      },
      sourceUrl: 'https://github.com/quorvane/templates/tree/main/content-calendar',
    },
    {
      id: 'habit-app',
      name: 'habit-app',
      displayName: 'Habit app',
      description: 'A ZodIzi app with a base of habits and streaks.',
      category: 'apps',
      risk: 'sandbox',
      tags: ['zodizi'],
      screenshots: [1, 2].map((n) => templateScreenshotPath('habit-app', n)),
      agentPrompts: [],
      stats: { folders: 1, docs: 0, bases: 1, records: 5, files: 6, zodizis: 1, skill: false },
      install: {
        repoUrl: 'https://github.com/quorvane/templates/tree/main/habit-app',
        intoFolder: 'habit-app',
      },
      sourceUrl: 'https://github.com/quorvane/templates/tree/main/habit-app',
    },
  ],
  vault: {
    items: [
      {
        id: 'vault_1',
        kind: 'secret',
        key: 'OPENAI_API_KEY',
        value: 'sk-sample-not-a-real-key',
        description: 'Used by the AI fields.',
        scopeType: 'workspace',
      },
      {
        id: 'vault_2',
        kind: 'variable',
        key: 'SUPPORT_EMAIL',
        value: 'support@example.com',
        description: 'Shown in the form footer.',
      },
      {
        id: 'vault_3',
        kind: 'secret',
        key: 'CHAT_WEBHOOK_TOKEN',
        value: 'sample-token-123',
        environment: 'production',
        access: { runtime: true, reveal: false, edit: true, share: false },
      },
      {
        id: 'vault_4',
        kind: 'secret',
        key: 'CRM_API_KEY',
        value: 'crm-sample-key',
        description: 'Reads the contacts of the CRM.',
        scopeType: 'base',
        scopeId: 'base_3',
        environment: 'production',
      },
      {
        id: 'vault_5',
        kind: 'variable',
        key: 'SCOUT_MODEL',
        value: 'small',
        description: 'The model Scout drafts with.',
        scopeType: 'agent',
        scopeId: 'agent_scout',
        environment: 'development',
      },
      {
        id: 'vault_6',
        kind: 'secret',
        key: 'SEARCH_TOOL_TOKEN',
        value: 'search-sample-token',
        scopeType: 'tool',
        scopeId: 'web-search',
        environment: 'staging',
        access: { runtime: true, reveal: true, edit: false, share: true },
      },
      {
        id: 'vault_7',
        kind: 'variable',
        key: 'EXPORT_FORMAT',
        value: 'csv',
        description: 'Used by the nightly export.',
        scopeType: 'api_key',
        scopeId: 'key_exports',
        access: { runtime: false, reveal: true, edit: true, share: false },
      },
      {
        id: 'vault_8',
        kind: 'variable',
        key: 'DEFAULT_LOCALE',
        value: 'en-US',
        scopeType: 'workspace',
        environment: 'production',
      },
    ],
  },
  webhookRules: [
    {
      id: 'hook_1',
      name: 'Notify chat about new tasks',
      eventType: 'record.created',
      base: 'tasks',
      actionKind: 'webhook',
      config: {
        targetUrl: 'https://hooks.example.com/chat',
        secret: 'signing-secret',
        headers: { 'x-team': 'product' },
      },
      deliveries: [
        { status: 'success', httpStatus: 200, durationMs: 84, detail: 'Delivered' },
        { status: 'failed', httpStatus: 502, durationMs: 1200, detail: 'Bad gateway' },
        { status: 'success', httpStatus: 204, durationMs: 61, detail: 'Delivered' },
      ],
    },
    {
      id: 'hook_2',
      name: 'Ask Scout about requested changes',
      eventType: 'changes_requested',
      actionKind: 'notify_agent',
      config: { targetUrl: 'https://agents.example.com/scout' },
      deliveries: [
        { status: 'success', httpStatus: 202, durationMs: 140, detail: 'Accepted' },
        { status: 'skipped', httpStatus: null, durationMs: null, detail: 'The agent was offline' },
      ],
    },
    {
      id: 'hook_3',
      name: 'Tag uploads',
      eventType: 'asset.uploaded',
      actionKind: 'run_function',
      enabled: false,
      config: {
        code: 'export default (event) => ({ tags: [event.asset.mimeType] });',
        timeoutMs: 2000,
      },
      deliveries: [
        { status: 'success', httpStatus: null, durationMs: 35, detail: 'Returned 1 tag' },
        {
          status: 'failed',
          httpStatus: null,
          durationMs: 2000,
          detail: 'The function did not finish within 2000 ms',
        },
        { status: 'skipped', httpStatus: null, durationMs: null, detail: 'The rule is disabled' },
      ],
    },
    {
      id: 'hook_4',
      name: 'Tell the on-call agent about mentions',
      eventType: 'ai_mention',
      actionKind: 'notify_agent',
      enabled: false,
      config: { targetUrl: 'https://agents.example.com/on-call', secret: 'agent-secret' },
    },
  ],
};

async function write(): Promise<void> {
  const target = join(__dirname, 'default.json');
  // Written as the formatter would leave it, so that the format check holds.
  const options = (await resolveConfig(target)) ?? {};
  writeFileSync(target, await format(JSON.stringify(seed), { ...options, parser: 'json' }));
}

void write();
