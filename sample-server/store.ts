// The in-memory sample workspace: its collections, one clock, one id generator, transactions,
// the activity feed and the identity that the server asks for. Its lookups, access model and
// record builders live in their own modules; the seed loader fills it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ORPCError } from '@orpc/server';

import type { SampleActor } from './procedures/types';
import { createRecordBuilders } from './recordBuilders';
import type { SampleSeed } from './seedFormat';
import { loadSeed, type LoaderClock } from './seedLoader';
import { createAccess } from './storeAccess';
import { createLookups } from './storeLookups';
import type {
  SampleData,
  StoredActivity,
  StoredAuditEvent,
  StoredMember,
  StoredSpace,
} from './storeTypes';

/** Labels of the built-in actors, which have no user. */
export const BUILTIN_ACTORS = [
  'local-producer',
  'local-editor',
  'local-admin',
  'local-viewer',
  'mobile-reviewer',
];

export const SPACE_ROOT_METADATA_KEY = 'spaceRoot';

export type SampleStore = ReturnType<typeof buildStore>['store'];

/** Reads a seed file of `sample-server/seeds/` by its name ("default", "empty"). */
export function readSeedFile(name: string): SampleSeed {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Unknown seed ${name}`);
  return JSON.parse(readFileSync(join(__dirname, 'seeds', `${name}.json`), 'utf8')) as SampleSeed;
}

function emptyData(space: StoredSpace, ownerId: string): SampleData {
  return {
    space,
    spaces: [space],
    members: [],
    agents: [],
    nodes: [],
    files: [],
    assets: [],
    bases: [],
    fields: [],
    records: [],
    commits: [],
    views: [],
    changeRequests: [],
    operations: [],
    reviews: [],
    comments: [],
    auditEvents: [],
    activity: [],
    favorites: [],
    principals: [],
    shares: [],
    forms: [],
    templates: [],
    templateCatalogError: null,
    vault: { ownerId, updatedAt: null, items: [] },
    webhookRules: [],
    webhookDeliveries: [],
    agentSessions: [],
    uploads: [],
    ownerId,
  };
}

function notFound(message: string): never {
  throw new ORPCError('NOT_FOUND', { status: 404, message });
}

let defaultSeed: SampleSeed | null = null;

/** Creates a store holding the given seed, or the default sample workspace. */
export function createSampleStore(seed?: SampleSeed): SampleStore {
  const source = seed ?? (defaultSeed ??= readSeedFile('default'));
  const owner = source.members.find((member) => member.level === 'manage') ?? source.members[0];
  if (!owner) throw new Error('A seed needs at least one member');
  const space: StoredSpace = {
    id: source.space.id,
    name: source.space.name,
    slug: source.space.slug,
    plan: source.space.plan ?? 'self-hosted',
    nodeVisibilityMode: source.space.nodeVisibilityMode ?? 'open',
  };
  const { store, clock } = buildStore(space, owner.id);
  loadSeed(store, source, clock);
  return store;
}

function buildStore(space: StoredSpace, ownerId: string) {
  const data = emptyData(space, ownerId);

  // One clock: every reading is later than the one before, so ordering by time is stable.
  let lastTime = 0;
  let seedTick: number | null = null;
  const now = (): string => {
    if (seedTick !== null) {
      lastTime += seedTick;
      return new Date(lastTime).toISOString();
    }
    lastTime = Math.max(Date.now(), lastTime + 1);
    return new Date(lastTime).toISOString();
  };

  const counters = new Map<string, number>();
  const nextId = (prefix: string): string => {
    const next = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, next);
    return `${prefix}_${next}`;
  };
  const noteId = (id: string) => {
    const match = /^([a-z]+)_(\d+)$/.exec(id);
    if (!match) return;
    const prefix = match[1] as string;
    const n = Number(match[2]);
    if (n > (counters.get(prefix) ?? 0)) counters.set(prefix, n);
  };

  const lookups = createLookups(data);
  const { memberById } = lookups;
  const access = createAccess(data, lookups);
  const builders = createRecordBuilders(data, lookups, access, () => lastTime);

  const actorOfMember = (member: StoredMember): SampleActor => ({
    id: member.id,
    name: member.name,
    email: member.email,
    image: member.image,
    role: member.role,
  });

  // --- transactions --------------------------------------------------------

  /** Runs `fn`; when it throws, every collection is put back as it was. */
  function transaction<T>(fn: () => T): T {
    const saved = structuredClone(data);
    try {
      return fn();
    } catch (error) {
      restore(saved);
      throw error;
    }
  }
  function restore(saved: SampleData) {
    for (const key of Object.keys(saved) as (keyof SampleData)[]) {
      (data as Record<string, unknown>)[key] = saved[key];
    }
  }

  // --- activity and audit --------------------------------------------------

  const addActivity = (
    entry: Pick<StoredActivity, 'kind'> & Partial<Omit<StoredActivity, 'id' | 'kind'>>,
  ): StoredActivity => {
    const item: StoredActivity = {
      id: nextId('act'),
      timestamp: entry.timestamp ?? now(),
      kind: entry.kind,
      changeRequestId: entry.changeRequestId ?? null,
      operationId: entry.operationId ?? null,
      recordId: entry.recordId ?? null,
      auditEventId: entry.auditEventId ?? null,
    };
    data.activity.push(item);
    return item;
  };
  const addAuditEvent = (
    event: Pick<StoredAuditEvent, 'action' | 'actorId'> &
      Partial<Omit<StoredAuditEvent, 'id' | 'createdAt'>>,
  ): StoredAuditEvent => {
    const stored: StoredAuditEvent = {
      id: nextId('aud'),
      action: event.action,
      actorId: event.actorId,
      sourceAttribution: event.sourceAttribution ?? null,
      baseId: event.baseId ?? null,
      recordId: event.recordId ?? null,
      changeRequestId: event.changeRequestId ?? null,
      operationId: event.operationId ?? null,
      commitId: event.commitId ?? null,
      metadata: event.metadata ?? {},
      createdAt: now(),
    };
    data.auditEvents.push(stored);
    // The feed already shows a change request when it is created and as it stands once merged.
    if (stored.action !== 'change_request.created' && stored.action !== 'change_request.merged') {
      addActivity({
        kind: 'audit',
        auditEventId: stored.id,
        recordId: stored.recordId,
        timestamp: stored.createdAt,
      });
    }
    return stored;
  };

  // --- the identity surface that server.ts uses ---------------------------

  const ownerMember = () => {
    const member = memberById(data.ownerId);
    if (!member) throw new Error('The sample owner is not a member');
    return member;
  };

  const store = {
    get data() {
      return data;
    },
    now,
    nextId,
    transaction,
    ...lookups,
    ...access,
    // writes shared by every namespace
    addActivity,
    addAuditEvent,
    ...builders,
    /** Fails with NOT_FOUND and the message when the value is absent. */
    need<T>(value: T | undefined | null, message: string): T {
      if (value === undefined || value === null) notFound(message);
      return value;
    },
    // identity, as server.ts asks it
    defaultActor: (): SampleActor => actorOfMember(ownerMember()),
    actorForUser: (user: {
      id: string;
      email?: string | null;
      name?: string | null;
      image?: string | null;
    }): SampleActor => {
      const member =
        memberById(user.id) ??
        data.members.find((candidate) => !!user.email && candidate.email === user.email);
      if (member) return actorOfMember(member);
      // A signed-in user who is no member reads nothing and writes nothing.
      return {
        id: user.id,
        name: user.name ?? null,
        email: user.email ?? null,
        image: user.image ?? null,
        role: null,
      };
    },
    cloudUsers: () =>
      data.members
        .filter((member) => member.email)
        .map((member) => ({
          id: member.id,
          name: member.name,
          email: member.email as string,
          image: member.image,
        })),
    spacesOfUser: (userId: string) => {
      const member = memberById(userId);
      if (!member) return [];
      const spaces = [
        data.space,
        ...data.spaces.filter(
          (entry) => entry.id !== data.space.id && member.spaceIds.includes(entry.id),
        ),
      ];
      return spaces.map((entry) => ({
        id: entry.id,
        name: entry.name,
        slug: entry.slug,
        plan: entry.plan,
      }));
    },
    snapshot: (): SampleData => structuredClone(data),
  };

  const clock: LoaderClock = {
    setTick: (seconds) => {
      seedTick = seconds * 1000;
    },
    setStart: (time) => {
      lastTime = time;
    },
    endSeed: () => {
      seedTick = null;
    },
    noteId,
  };
  return { store, clock };
}
