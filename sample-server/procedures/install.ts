// Install from GitHub and the template catalog. No network: a GitHub address maps to one of the
// packaged samples of `sample-server/packages/`. Structure (folders, bases, fields, views, the
// file-tree nodes) is created at once; content (records, docs, files) lands as change requests
// that merge at once only when the caller may and asks for no review.
import { ORPCError } from '@orpc/server';

import type { FieldOptions } from '@/contract/base';
import type {
  InstallFromGithubDTO,
  InstallPlanFromGithubDTO,
  InstallResultVO,
} from '@/contract/install';
import { iStringParse } from '@/contract/iString';
import type { NodeType, OperationKind } from '@/contract/nodeTypes';
import { APP_ROOT_RESOURCE_KEY } from '@/contract/templates';
import type { ViewConfig } from '@/contract/view';

import { createNode } from '../appliers/nodeTree';
import { proposeChangeRequest, type ChangeRequestDraft } from '../changeRequests';
import {
  SAMPLE_PACKAGES,
  SAMPLE_TEMPLATE_CATALOG,
  type SamplePackage,
  type SamplePackageItem,
} from '../packages';
import type { SampleStore } from '../store';
import type { StoredNode, StoredTemplate } from '../storeTypes';
import { templateScreenshotPath } from '../templateMedia';
import { createAsset } from './assets';
import './fileTreeFileAppliers';
import type { CallContext, ProcedureTable, SampleActor } from './types';

type Json = Record<string, unknown>;

/**
 * The ORPCError carries both a string code and an HTTP status. The `never` return type tells
 * TypeScript that nothing after a direct call to `fail` runs.
 */
function fail(code: string, status: number, message: string): never {
  throw new ORPCError(code, { status, message });
}
/**
 * These two are arrow constants without a type annotation of their own, so TypeScript does not
 * narrow values after a call to them. That is why callers below still write casts such as `owner
 * as string` after a check that has already thrown.
 */
const badRequest = (message: string): never => fail('BAD_REQUEST', 400, message);
const notFound = (message: string): never => fail('NOT_FOUND', 404, message);

/** Pause between two progress events of the stream, so that a client can show each. */
export const INSTALL_PROGRESS_PAUSE_MS = 15;

const GITHUB_HOSTS = new Set(['github.com', 'www.github.com']);
/**
 * Anchored at both ends, so a segment that decodes to something with a slash or a space in it is
 * refused as an owner or repository name.
 */
const REPO_PART = /^[A-Za-z0-9_.-]+$/;
/**
 * Stricter than REPO_PART: no capitals, dots or underscores, because the value becomes the slug of
 * a folder node.
 */
const FOLDER_SLUG = /^[a-z0-9-]+$/;
const URL_HINT = 'https://github.com/<owner>/<repo>, optionally followed by /tree/<ref>/<folder>';

// ---------------------------------------------------------------------------
// Reading the address.

export type PackageSource = { owner: string; repo: string; ref?: string; subdir?: string };

/** Reads a GitHub repository address; every other host or form is refused. */
export function parseGithubAddress(repoUrl: string): {
  owner: string;
  repo: string;
  /**
   * Null when the address stops at the repository. Otherwise it has at least one entry: the ref
   * and the folder, still joined, because a ref may itself contain slashes.
   */
  tree: string[] | null;
} {
  let url: URL;
  try {
    url = new URL(repoUrl.trim());
  } catch {
    return badRequest(`Enter the address of a GitHub repository: ${URL_HINT}`);
  }
  // `url.port` is empty for the default port of https, so an address with :443 passes while one
  // with :8443 is refused.
  if (url.protocol !== 'https:' || !GITHUB_HOSTS.has(url.hostname.toLowerCase()) || url.port) {
    badRequest(`Only repositories on GitHub can be installed: ${URL_HINT}`);
  }
  if (url.username || url.password) badRequest('A repository address must not carry credentials');
  // Empty segments are dropped, so a trailing slash makes no difference. Decoding comes after the
  // split, so an encoded slash stays inside its segment. For `/o/r.git/tree/main/tools` this gives
  // owner `o`, rawRepo `r.git`, marker `tree` and rest `['main', 'tools']`.
  const segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  const [owner, rawRepo, marker, ...rest] = segments;
  // Clone addresses end in `.git`; the suffix goes before the name is tested and compared with the
  // packages.
  const repo = rawRepo?.replace(/\.git$/, '');
  if (!owner || !repo || !REPO_PART.test(owner) || !REPO_PART.test(repo)) {
    badRequest(`Enter the address of a GitHub repository: ${URL_HINT}`);
  }
  if (marker === undefined) return { owner: owner as string, repo: repo as string, tree: null };
  // Another marker such as `blob`, or a bare `/tree` with nothing behind it, is refused here
  // rather than being read as the whole repository.
  if (
    marker !== 'tree' ||
    rest.length === 0 ||
    rest.some((part) => part === '..' || part === '.')
  ) {
    badRequest(
      `Point at a ref or a folder of the repository with /tree/<ref>/<folder>: ${URL_HINT}`,
    );
  }
  return { owner: owner as string, repo: repo as string, tree: rest };
}

/** The packaged sample that an address names, and the source as the server read it. */
export function resolvePackage(repoUrl: string): { pkg: SamplePackage; source: PackageSource } {
  const address = parseGithubAddress(repoUrl);
  // Owner and repository are compared without regard to case. The ref and folder further down are
  // compared exactly.
  const sameRepo = (pkg: SamplePackage) =>
    pkg.source.owner.toLowerCase() === address.owner.toLowerCase() &&
    pkg.source.repo.toLowerCase() === address.repo.toLowerCase();
  const inRepo = SAMPLE_PACKAGES.filter(sameRepo);
  const first = inRepo[0];
  if (!first) notFound(`The repository ${address.owner}/${address.repo} was not found on GitHub`);
  // From here on the package's own spelling is used, so messages and the stored source do not
  // depend on how the caller typed the address.
  const { owner, repo } = (first as SamplePackage).source;
  let ref: string | undefined;
  let subdir: string | undefined;
  if (address.tree) {
    const wanted = address.tree.join('/');
    // Longest ref first, because one ref can be the beginning of another. With refs `release` and
    // `release/v2`, the path `release/v2/tools` must give the ref `release/v2` and the folder
    // `tools`, not `release` and `v2/tools`.
    const refs = [...new Set(inRepo.flatMap((pkg) => pkg.source.refs))].sort(
      (a, b) => b.length - a.length,
    );
    // The slash in the prefix test keeps the ref `main` from matching a path that starts with
    // `mainline`.
    ref = refs.find((candidate) => wanted === candidate || wanted.startsWith(`${candidate}/`));
    if (!ref) notFound(`The ref "${address.tree[0]}" was not found in ${owner}/${repo}`);
    // Skips the ref and the slash after it: `main/tools` gives `tools`. For `main` alone the slice
    // is empty and becomes undefined, which means the root of the repository.
    subdir = wanted.slice((ref as string).length + 1) || undefined;
  }
  // Without a ref in the address, every package of the repository stays a candidate.
  const candidates = inRepo.filter((pkg) => !ref || pkg.source.refs.includes(ref));
  // Both sides use undefined for "no folder", so an address without a folder finds only a package
  // that lies at the repository root.
  const pkg = candidates.find((entry) => (entry.source.subdir ?? undefined) === subdir);
  if (!pkg) {
    // A folder that was named but does not match is a 404. No folder at all, in a repository whose
    // candidates all lie in folders, is a 400 that lists the choices and shows how to complete the
    // address.
    if (subdir) notFound(`No package was found in ${subdir} of ${owner}/${repo}`);
    const folders = candidates.map((entry) => entry.source.subdir).filter(Boolean);
    badRequest(
      `${owner}/${repo} holds several packages (${folders.join(', ')}); add /tree/${ref ?? (first as SamplePackage).source.refs[0]}/<folder> to the address`,
    );
  }
  return {
    pkg: pkg as SamplePackage,
    source: { owner, repo, ...(ref ? { ref } : {}), ...(subdir ? { subdir } : {}) },
  };
}

// ---------------------------------------------------------------------------
// Planning.

type PlannedNode = {
  /**
   * Null only for the target folder, which the plan adds itself. For the others, `item.slug`
   * remains the slug in the package while `slug` is the one to install under, which differs after
   * a rename.
   */
  item: SamplePackageItem | null;
  type: Exclude<NodeType, 'form' | 'whiteboard' | 'workflow' | 'html'>;
  slug: string;
  name: string;
  path: string;
  depth: number;
  /** Index of the planned parent folder; -1 for the target folder. */
  parent: number;
};

/**
 * The result of planning, used both for the preview and for the install. `nodes` lists a parent
 * before its children with the target folder at index 0, and the install relies on that order.
 */
type Plan = {
  pkg: SamplePackage;
  source: PackageSource;
  targetFolderSlug: string;
  nodes: PlannedNode[];
  /**
   * An entry without `renamedTo` is unresolved: the preview reports the plan as not applicable and
   * the install refuses it.
   */
  collisions: { kind: 'node' | 'base'; slug: string; path: string; renamedTo?: string }[];
  requiresAutoMerge: boolean;
  warnings: string[];
  /**
   * Recorded here rather than thrown, so that someone who may not install can still see the plan.
   */
  mayInstall: boolean;
};

/** Where an existing node lies, as the folder names above it ("/" for the workspace root). */
function locationOf(store: SampleStore, node: StoredNode): string {
  // The spread makes a copy first, because `reverse` works in place. When no ancestor remains
  // after the filter, the result is "/".
  const names = [...store.ancestorsOf(node)]
    .reverse()
    .filter((entry) => !entry.isRoot)
    .map((entry) => entry.name);
  return `/${names.join('/')}`;
}

/**
 * Slugs are compared within one node type and among active nodes only. A doc and a folder may
 * share a slug, and a node in the trash does not hold on to its own.
 */
const liveNodeOf = (store: SampleStore, type: NodeType, slug: string) =>
  store.data.nodes.find(
    (node) => node.type === type && node.slug === slug && node.status === 'active',
  );

/** Installing trusts the package's author, so it is for the space's owners and admins. */
function mayInstall(store: SampleStore, actor: SampleActor): boolean {
  // Either condition is enough. An actor without a member entry depends on `canManage` alone.
  const member = store.memberById(actor.id);
  return store.canManage(actor.id, null) || (!!member && ['owner', 'admin'].includes(member.role));
}

/**
 * Tells whether any record holds a value in a relation to another base of the same package. Such
 * links can be filled only with the ids of records that already exist, so the answer decides
 * whether the package needs an immediate merge.
 */
function packageRecordsLink(pkg: SamplePackage): boolean {
  const bases = new Map<string, Extract<SamplePackageItem, { type: 'base' }>>();
  const walk = (items: SamplePackageItem[]) =>
    items.forEach((item) => {
      if (item.type === 'base') bases.set(item.slug, item);
      if (item.type === 'folder') walk(item.items);
    });
  // All bases are gathered, at any folder depth, before a field is looked at, so a relation to a
  // base that comes later in the package counts too.
  walk(pkg.items);
  for (const base of bases.values()) {
    for (const field of base.fields) {
      // A relation whose target is not among the package's bases does not count as a link.
      if (field.type !== 'relation' || !bases.has(String(field.options.targetBase ?? ''))) continue;
      const linked = base.records.some((record) => {
        const value = record.values[field.slug];
        // An empty array, null, undefined and an empty string all mean "no link"; having a
        // relation field without values does not force an immediate merge.
        return Array.isArray(value)
          ? value.length > 0
          : value !== undefined && value !== null && value !== '';
      });
      if (linked) return true;
    }
  }
  return false;
}

/**
 * Works out what an install would create, under which slugs, without writing to the store.
 * `runInstall` calls it again instead of taking a plan from the client, so slugs and permission
 * are judged on the state at that moment.
 */
export function planInstall(
  store: SampleStore,
  actor: SampleActor,
  input: InstallPlanFromGithubDTO,
): Plan {
  const { pkg, source } = resolvePackage(input.repoUrl);
  // `||` rather than `??`, so a blank folder name also falls back to the package name.
  const asked = input.intoFolder?.trim() || pkg.package.name;
  if (!FOLDER_SLUG.test(asked)) {
    badRequest('intoFolder must be a folder slug: lower-case letters, digits and "-"');
  }
  const nodes: PlannedNode[] = [];
  const collisions: Plan['collisions'] = [];
  // Slugs the plan has given out, per node type, so two items never end up on one slug.
  const claimed = new Map<string, Set<string>>();
  const claim = (type: NodeType, slug: string) => {
    const set = claimed.get(type) ?? new Set<string>();
    set.add(slug);
    claimed.set(type, set);
  };
  // Used to test rename candidates, which must be free both in the workspace and within this plan.
  const taken = (type: NodeType, slug: string) =>
    !!liveNodeOf(store, type, slug) || !!claimed.get(type)?.has(slug);

  // Settles the slug for one item and reserves it. A free slug is returned as it is; a taken one
  // is recorded as a collision and, when rename was asked for, replaced by a numbered one.
  const place = (type: PlannedNode['type'], slug: string): string => {
    const existing = liveNodeOf(store, type, slug);
    // Three outcomes: a node when the workspace has the slug, undefined when an earlier item of
    // this plan has it, and null when it is free. The strict test for null below depends on
    // keeping the last two apart.
    const clash = existing ?? (claimed.get(type)?.has(slug) ? undefined : null);
    if (clash === null) {
      claim(type, slug);
      return slug;
    }
    let renamedTo: string | undefined;
    if (input.rename) {
      // Counts up from 2 until a slug is free: if `notes` and `notes-2` are taken, the item
      // becomes `notes-3`.
      for (let n = 2; ; n += 1) {
        if (!taken(type, `${slug}-${n}`)) {
          renamedTo = `${slug}-${n}`;
          break;
        }
      }
    }
    // Recorded even when a rename solves it, so the preview can show what will change. A clash
    // within the plan has no existing node to locate, so its path is "/".
    collisions.push({
      kind: type === 'base' ? 'base' : 'node',
      slug,
      path: existing ? locationOf(store, existing) : '/',
      ...(renamedTo ? { renamedTo } : {}),
    });
    // Without rename the taken slug stays in the plan so that the preview is complete;
    // `refuseUnless` stops such a plan before anything is written.
    const final = renamedTo ?? slug;
    claim(type, final);
    return final;
  };

  // Placed before the package's items, so if a folder inside the package has the same slug, that
  // inner folder is the one that collides.
  const targetFolderSlug = place('folder', asked);
  // A folder slug the caller chose is also its display name. Otherwise the package's display name
  // is used, and its plain name if that parses to nothing.
  const folderName =
    input.intoFolder?.trim() && asked !== pkg.package.name
      ? asked
      : iStringParse(pkg.package.displayName ?? pkg.package.name) || pkg.package.name;
  // Must be the first entry: the walk starts with parent 0, and the install reads the target
  // folder's id from index 0.
  nodes.push({
    item: null,
    type: 'folder',
    slug: targetFolderSlug,
    name: folderName,
    path: `/${targetFolderSlug}`,
    depth: 0,
    parent: -1,
  });

  // Depth first, adding each folder before its contents, so a parent's index is always lower than
  // its children's.
  const walk = (items: SamplePackageItem[], parent: number) => {
    for (const item of items) {
      const slug = place(item.type, item.slug);
      // Built from slugs after renaming. If the folder `notes` becomes `notes-2`, everything below
      // it gets a path through `notes-2`.
      const parentPath = (nodes[parent] as PlannedNode).path;
      // `push` returns the new length, so the entry just added sits at `index - 1`, the value
      // handed down as the parent of its contents.
      const index = nodes.push({
        item,
        type: item.type,
        slug,
        name: item.name,
        path: `${parentPath}/${slug}`,
        depth: (nodes[parent] as PlannedNode).depth + 1,
        parent,
      });
      if (item.type === 'folder') walk(item.items, index - 1);
    }
  };
  walk(pkg.items, 0);

  const requiresAutoMerge = packageRecordsLink(pkg);
  const allowed = mayInstall(store, actor);
  // Warnings only inform and travel with both the preview and the result. The refusals are made
  // separately in `refuseUnless`.
  const warnings: string[] = [];
  if (nodes.some((node) => node.type === 'skill' || node.type === 'zodizi')) {
    warnings.push(
      "This package carries skills or ZodIzis: code that the space's agents will run. Install only packages you trust.",
    );
  }
  if (requiresAutoMerge) {
    warnings.push(
      'Records of this package link to each other, so it installs only with an immediate merge (autoMerge).',
    );
  }
  if (!allowed)
    warnings.push("Installing a package is an action for the space's owners and admins.");
  return {
    pkg,
    source,
    targetFolderSlug,
    nodes,
    collisions,
    requiresAutoMerge,
    warnings,
    mayInstall: allowed,
  };
}

/**
 * Counts what the plan would create. The folder count includes the target folder, since that is a
 * planned node too.
 */
function countsOf(plan: Plan) {
  const of = (type: string) => plan.nodes.filter((node) => node.type === type).length;
  let records = 0;
  let files = 0;
  for (const node of plan.nodes) {
    if (node.item?.type === 'base') records += node.item.records.length;
    // `files` adds up two things: the files inside items that carry a file list, and standalone
    // file items, which count as one each.
    if (node.item && 'files' in node.item) files += node.item.files.length;
    if (node.item?.type === 'file') files += 1;
  }
  return {
    folders: of('folder'),
    docs: of('doc'),
    bases: of('base'),
    records,
    skills: of('skill'),
    zodizis: of('zodizi'),
    drives: of('drive'),
    files,
  };
}

/**
 * Shapes a plan for the client, leaving out optional keys that have no value. `applicable` covers
 * permission and collisions but not the merge rule, so a client must also look at
 * `requiresAutoMerge`.
 */
function planVO(plan: Plan) {
  const info = plan.pkg.package;
  return {
    package: {
      name: info.name,
      ...(info.displayName !== undefined ? { displayName: info.displayName } : {}),
      description: info.description,
      ...(info.version ? { version: info.version } : {}),
      ...(info.author ? { author: info.author } : {}),
      ...(info.license ? { license: info.license } : {}),
      ...(info.homepage ? { homepage: info.homepage } : {}),
      tags: info.tags,
    },
    source: plan.source,
    targetFolderSlug: plan.targetFolderSlug,
    nodes: plan.nodes.map((node) => ({
      path: node.path,
      slug: node.slug,
      name: node.name,
      type: node.type,
      depth: node.depth,
      ...(node.item?.type === 'base'
        ? { fieldCount: node.item.fields.length, recordCount: node.item.records.length }
        : {}),
      ...(node.item && 'files' in node.item ? { fileCount: node.item.files.length } : {}),
    })),
    counts: countsOf(plan),
    collisions: plan.collisions,
    warnings: plan.warnings,
    requiresAutoMerge: plan.requiresAutoMerge,
    applicable:
      plan.mayInstall && plan.collisions.every((collision) => collision.renamedTo !== undefined),
  };
}

// ---------------------------------------------------------------------------
// Installing.

type InstallOutcome = { result: InstallResultVO; progress: string[] };

/**
 * Turns the plan's findings into errors, permission first, so a caller who may not install gets a
 * 403 whatever else stands in the way.
 */
function refuseUnless(plan: Plan, input: InstallFromGithubDTO): void {
  if (!plan.mayInstall)
    fail('FORBIDDEN', 403, "Installing a package is an action for the space's owners and admins");
  const unresolved = plan.collisions.filter((collision) => collision.renamedTo === undefined);
  if (unresolved.length > 0) {
    fail(
      'CONFLICT',
      409,
      `These slugs are already taken: ${unresolved.map((collision) => `"${collision.slug}"`).join(', ')}. ` +
        'Nothing is ever overwritten: install with rename, or into another folder.',
    );
  }
  // An omitted `autoMerge` is refused like false: the caller has to ask for the immediate merge
  // explicitly.
  if (plan.requiresAutoMerge && input.autoMerge !== true) {
    badRequest('Records of this package link to each other; install it with autoMerge: true');
  }
}

/** Runs the whole install in one transaction: it lands completely or not at all. */
function runInstall(
  store: SampleStore,
  actor: SampleActor,
  input: InstallFromGithubDTO,
): InstallOutcome {
  // Planning and refusing come before the transaction, so a refused install has written nothing.
  // There is no await between plan and writes, so no other request of this process can take a
  // planned slug in between.
  const plan = planInstall(store, actor, input);
  refuseUnless(plan, input);
  const { pkg, source } = plan;
  const progress: string[] = [
    `Reading ${source.owner}/${source.repo}${source.ref ? ` at ${source.ref}` : ''}${source.subdir ? ` in ${source.subdir}` : ''}`,
  ];
  // Records, docs and files are added to these counts only when their change request merged.
  // Content waiting for review shows up in `pendingChangeRequests` instead.
  const created = {
    folders: 0,
    docs: 0,
    bases: 0,
    views: 0,
    records: 0,
    fileTreeNodes: 0,
    files: 0,
  };
  let pendingChangeRequests = 0;

  return store.transaction(() => {
    // Node ids by plan index. Docs and files leave gaps, since they come into being through change
    // requests; folders, the only parents, are all filled in.
    const ids: string[] = [];
    // Keyed by the base's slug in the package, not the installed one, because relation fields name
    // their target that way.
    const baseIds = new Map<string, string>();
    // Marks a node as belonging to the package. The keys passed in use the package's own slug, so
    // a rename does not change them.
    const ownership = (resourceKey: string): Json => ({
      appId: pkg.package.name,
      resourceKey,
      schemaVersion: 1,
    });
    const installedAt = store.now();

    // Structure, created at once.
    plan.nodes.forEach((planned, index) => {
      // The parent's id is already known here because parents come earlier in the plan.
      const parent =
        planned.parent === -1
          ? store.root()
          : (store.nodeById(ids[planned.parent] as string) as StoredNode);
      const item = planned.item;
      // Docs and file items are skipped in this pass; they are proposed further down.
      if (item === null || item.type === 'folder' || item.type === 'base' || 'files' in item) {
        const metadata =
          item === null
            ? {
                ...ownership(APP_ROOT_RESOURCE_KEY),
                ...(pkg.package.version ? { version: pkg.package.version } : {}),
                source: {
                  repo: `${source.owner}/${source.repo}`,
                  ...(source.ref ? { ref: source.ref } : {}),
                  ...(source.subdir ? { subdir: source.subdir } : {}),
                },
                installedAt,
              }
            : ownership(`${planned.type}:${item.slug}`);
        // Relation options still name their target by package slug at this point, because the
        // target base may not exist yet. The next loop replaces the name once all bases have ids.
        const node = createNode(
          store,
          {
            nodeType: planned.type,
            slug: planned.slug,
            name: planned.name,
            description: item?.type === 'base' ? item.description : '',
            metadata,
            fields:
              item?.type === 'base'
                ? item.fields.map((field) => ({
                    slug: field.slug,
                    name: field.name,
                    type: field.type,
                    required: field.required,
                    options: field.options as FieldOptions,
                  }))
                : undefined,
          },
          parent,
        );
        // Written by index rather than pushed, so that `planned.parent` still points to the right
        // id after a skipped doc or file.
        ids[index] = node.id;
        if (planned.type === 'folder') created.folders += 1;
        if (item?.type === 'base') {
          created.bases += 1;
          baseIds.set(item.slug, node.baseId as string);
          progress.push(`Created base ${planned.name} with ${item.fields.length} fields`);
        } else if (item && 'files' in item) {
          created.fileTreeNodes += 1;
          progress.push(`Created ${planned.type} ${planned.name}`);
        } else {
          progress.push(`Created folder ${planned.name}`);
        }
      }
    });

    // Relations point at the bases as installed (renamed ones included); then the views.
    for (const [slug, baseId] of baseIds) {
      const planned = plan.nodes.find(
        (node) => node.item?.type === 'base' && node.item.slug === slug,
      );
      for (const field of store.fieldsOf(baseId)) {
        const target = (field.options as Json).targetBase;
        if (field.type !== 'relation' || typeof target !== 'string') continue;
        // The package's slug is swapped for an id: with `customers` installed as `base_9`,
        // `targetBase: 'customers'` becomes `targetBaseId: 'base_9'`. If the target is not part of
        // the package, the option is dropped and no id is set.
        const { targetBase: _dropped, ...rest } = field.options as Json;
        const targetId = baseIds.get(target);
        field.options = (targetId ? { ...rest, targetBaseId: targetId } : rest) as FieldOptions;
      }
      const item = planned?.item;
      if (!planned || item?.type !== 'base') continue;
      item.views.forEach((view, position) => {
        const time = store.now();
        // Views are stored directly, without a change request. The empty filters and sorts come
        // before the package's config, so a view that sets neither still has both lists, and one
        // that sets them keeps its own.
        store.data.views.push({
          id: store.nextId('view'),
          baseId,
          slug: view.slug,
          name: view.name,
          description: '',
          type: view.type,
          config: { filters: [], sorts: [], ...(view.config as Partial<ViewConfig>) },
          status: 'active',
          createdBy: actor.id,
          archivedAt: null,
          createdAt: time,
          updatedAt: time,
          position,
        });
        created.views += 1;
      });
      if (item.views.length > 0)
        progress.push(`Added ${item.views.length} views to ${planned.name}`);
    }

    // Content, proposed as change requests.
    const propose = (draft: Omit<ChangeRequestDraft, 'submittedBy' | 'autoMerge'>) => {
      // The submitter and merge choice come after the draft's fields, so each proposal of the
      // install carries the same ones.
      const proposal = proposeChangeRequest(store, actor, {
        ...draft,
        submittedBy: actor.id,
        autoMerge: input.autoMerge,
      });
      if (!proposal.merged) pendingChangeRequests += 1;
      return proposal;
    };
    // Maps a record's key in the package to the id it got on installation. It fills up base by
    // base, so a link resolves to records of bases handled earlier in plan order.
    const recordIds = new Map<string, string>();
    plan.nodes.forEach((planned) => {
      const item = planned.item;
      // A base without records gets no change request.
      if (item?.type !== 'base' || item.records.length === 0) return;
      const baseId = baseIds.get(item.slug) as string;
      const relations = new Set(
        item.fields.filter((field) => field.type === 'relation').map((field) => field.slug),
      );
      // One change request per base, so its records merge or wait together. Relation values always
      // become an array of ids: with `c1` installed as `rec_7`, the value `'c1'` turns into
      // `['rec_7']`. Keys without a known id are left out, and other fields pass through
      // unchanged.
      const proposal = propose({
        targetType: 'base',
        baseId,
        message: `Add ${item.records.length} records to ${planned.name}`,
        operations: item.records.map((record) => ({
          kind: 'record_create' as OperationKind,
          // Links reach only records that already exist; held for review they arrive empty.
          payload: Object.fromEntries(
            Object.entries(record.values).map(([slug, value]) =>
              relations.has(slug)
                ? [
                    slug,
                    (Array.isArray(value) ? value : [value])
                      .map((key) => recordIds.get(String(key)))
                      .filter((id): id is string => !!id),
                  ]
                : [slug, value],
            ),
          ),
          baseFields: null,
        })),
      });
      if (proposal.merged) {
        // Operations are matched to records by position, so both lists must be in the same order.
        // A record without a key is created all the same, but nothing can link to it.
        const ops = store.operationsOf(proposal.changeRequest.id);
        item.records.forEach((record, position) => {
          const recordId = ops[position]?.targetRecordId;
          if (recordId && record.key) recordIds.set(record.key, recordId);
        });
        created.records += item.records.length;
      }
      progress.push(
        proposal.merged
          ? `Added ${item.records.length} records to ${planned.name}`
          : `Proposed ${item.records.length} records for ${planned.name} for review`,
      );
    });
    // A second pass for docs, files and file lists, after the records of every base.
    plan.nodes.forEach((planned, index) => {
      const item = planned.item;
      if (!item) return;
      const parentId = ids[planned.parent] as string;
      if (item.type === 'doc' || item.type === 'file') {
        // The asset is created straight away, even if the proposal then waits for review, because
        // the payload refers to it by id. A doc needs none: its text travels in the payload.
        const asset =
          item.type === 'file'
            ? createAsset(store, {
                fileName: item.fileName,
                mimeType: item.mimeType,
                bytes: Buffer.from(item.content, 'utf8'),
              })
            : null;
        // Addressed to the parent folder, since the new node does not exist until the request
        // merges.
        const proposal = propose({
          targetType: 'node',
          nodeId: parentId,
          message: `Add ${item.type} ${planned.name}`,
          operations: [
            {
              kind: 'node_create',
              nodeId: parentId,
              payload: {
                nodeType: item.type,
                parentNodeId: parentId,
                slug: planned.slug,
                name: planned.name,
                description: '',
                metadata: ownership(`${item.type}:${item.slug}`),
                ...(item.type === 'doc'
                  ? { body: item.content }
                  : { assetId: (asset as { id: string }).id }),
              },
            },
          ],
        });
        if (proposal.merged) {
          if (item.type === 'doc') created.docs += 1;
          else created.files += 1;
        }
        progress.push(`${proposal.merged ? 'Added' : 'Proposed'} ${item.type} ${planned.name}`);
      }
      if ('files' in item) {
        const nodeId = ids[index] as string;
        // The node itself was created in the first pass, so these operations address it by its own
        // id. The kind follows from the type: `skill` gives `skill_file_create`.
        const proposal = propose({
          targetType: 'node',
          nodeId,
          message: `Add the files of ${planned.name}`,
          operations: item.files.map((file) => ({
            kind: `${planned.type}_file_create` as OperationKind,
            nodeId,
            filePath: file.path,
            payload: {
              kind: 'create',
              path: file.path,
              content: file.content,
              mimeType: mimeOf(file.path),
            },
          })),
        });
        if (proposal.merged) created.files += item.files.length;
        progress.push(
          `${proposal.merged ? 'Added' : 'Proposed'} ${item.files.length} files of ${planned.name}`,
        );
      }
    });

    progress.push(
      pendingChangeRequests > 0
        ? `Installed ${pkg.package.name}; ${pendingChangeRequests} change ${pendingChangeRequests === 1 ? 'request waits' : 'requests wait'} for review`
        : `Installed ${pkg.package.name}`,
    );
    return {
      progress,
      result: {
        targetFolderSlug: plan.targetFolderSlug,
        targetFolderNodeId: ids[0] as string,
        created,
        pendingChangeRequests,
        warnings: plan.warnings,
      },
    };
  });
}

/**
 * Goes by the text after the last dot, in lower case: `README.MD` is Markdown. An unknown
 * extension, or a name without a dot, counts as plain text.
 */
function mimeOf(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    md: 'text/markdown',
    txt: 'text/plain',
    json: 'application/json',
    html: 'text/html',
    js: 'text/javascript',
    ts: 'text/typescript',
    css: 'text/css',
    yaml: 'application/yaml',
    yml: 'application/yaml',
  };
  return types[ext] ?? 'text/plain';
}

// ---------------------------------------------------------------------------
// The template catalog.

function packageAddress(pkg: SamplePackage): string {
  // The reverse of `resolvePackage`: a package at the root needs only the repository address,
  // while one in a folder needs a ref in front of it, for which the first listed ref is used.
  const { owner, repo, refs, subdir } = pkg.source;
  return `https://github.com/${owner}/${repo}${subdir ? `/tree/${refs[0]}/${subdir}` : ''}`;
}

/**
 * Builds a catalog card from the package's contents, counting through nested folders. Anything the
 * package's template section leaves out gets a default or is omitted.
 */
function templateCard(pkg: SamplePackage): StoredTemplate {
  const counts = { folders: 0, docs: 0, bases: 0, records: 0, files: 0, zodizis: 0 };
  let skill = false;
  const walk = (items: SamplePackageItem[]) =>
    items.forEach((item) => {
      if (item.type === 'folder') {
        counts.folders += 1;
        walk(item.items);
      }
      if (item.type === 'doc') counts.docs += 1;
      if (item.type === 'base') {
        counts.bases += 1;
        counts.records += item.records.length;
      }
      if (item.type === 'file') counts.files += 1;
      if ('files' in item) counts.files += item.files.length;
      if (item.type === 'zodizi') counts.zodizis += 1;
      if (item.type === 'skill') skill = true;
    });
  walk(pkg.items);
  const info = pkg.package;
  const template = pkg.template;
  return {
    id: `tpl_${info.name}`,
    name: info.name,
    ...(info.displayName !== undefined ? { displayName: info.displayName } : {}),
    description: info.description,
    category: template?.category ?? 'General',
    ...(template?.risk ? { risk: template.risk } : {}),
    tags: info.tags,
    screenshots: [templateScreenshotPath(info.name, 1)],
    agentPrompts: template?.agentPrompts ?? [],
    ...(info.version ? { version: info.version } : {}),
    ...(info.author ? { author: info.author } : {}),
    ...(info.license ? { license: info.license } : {}),
    stats: { ...counts, folders: counts.folders + 1, skill },
    install: { repoUrl: packageAddress(pkg), intoFolder: info.name },
    sourceUrl: packageAddress(pkg),
  };
}

/** The catalog: the seed's cards, then a card for every packaged template they do not name. */
export function templateCatalog(store: SampleStore, origin: string) {
  // Cloned because addresses are rewritten below; without the copy, the stored cards would take on
  // the origin of whichever request came first.
  const cards: StoredTemplate[] = structuredClone(store.data.templates);
  const names = new Set(cards.map((card) => card.name));
  for (const pkg of SAMPLE_PACKAGES) {
    // A package without a template section is not listed, though its address can still be
    // installed.
    if (pkg.template && !names.has(pkg.package.name)) cards.push(templateCard(pkg));
  }
  // Media the server serves itself is named by path; the app loads it from this server.
  const absolute = (address: string) => (address.startsWith('/') ? `${origin}${address}` : address);
  for (const card of cards) {
    if (card.screenshots) card.screenshots = card.screenshots.map(absolute);
    if (card.video !== undefined) card.video = absolute(card.video);
  }
  // A catalog error is sent along with the cards rather than thrown, so the list remains usable.
  const error = store.data.templateCatalogError;
  return {
    templates: cards,
    repo: SAMPLE_TEMPLATE_CATALOG.repo,
    ref: SAMPLE_TEMPLATE_CATALOG.ref,
    ...(error !== null ? { error } : {}),
  };
}

// ---------------------------------------------------------------------------
// Procedures.

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const installProcedures: ProcedureTable = {
  'install.planFromGithub': (input: InstallPlanFromGithubDTO, { store, actor }: CallContext) =>
    planVO(planInstall(store, actor, input)),

  'install.fromGithub': (input: InstallFromGithubDTO, { store, actor }: CallContext) =>
    runInstall(store, actor, input).result,

  'install.fromGithubStream': async function* (
    input: InstallFromGithubDTO,
    { store, actor }: CallContext,
  ) {
    // The whole install is finished before the first event goes out; the messages are then played
    // back with pauses. A refusal therefore comes before any progress, and a client that leaves
    // midway does not undo the install.
    const { progress, result } = runInstall(store, actor, input);
    for (const message of progress) {
      yield { kind: 'progress' as const, message };
      await sleep(INSTALL_PROGRESS_PAUSE_MS);
    }
    yield { kind: 'done' as const, result };
  },

  'templates.list': (_input: unknown, { store, origin }: CallContext) =>
    templateCatalog(store, origin),
};
