/*
 * Drives the connection reducer as a plain function, with no provider rendered. `replay` feeds
 * actions through it one by one and keeps every model on the way, so a test can look at the end
 * state or follow one value step by step. Index 0 holds the model before the first action, so
 * `models[n]` is the result of the nth action. The last block runs the same replay through
 * `connectionScopeOf` and compares neighbouring models to see which actions change the scope.
 */
import {
  type ConnectionAction,
  type ConnectionModel,
  connectionReducer,
  connectionScopeOf,
  INITIAL_CONNECTION_MODEL,
  SESSION_ENDED_NOTICE,
} from './connectionReducer';
import type { CloudSpace, Connection } from './connectionTypes';

const CLOUD = 'https://cloud.quorvane.test';
const ada = { id: 'ada', email: 'ada@test', name: 'Ada', image: null };
const bob = { id: 'bob', email: 'bob@test', name: 'Bob', image: null };
const engine: CloudSpace = { id: 'space-engine', name: 'Engine', slug: 'engine', plan: 'team' };
const notes: CloudSpace = { id: 'space-notes', name: 'Notes', slug: 'notes', plan: 'free' };

/**
 * The time is a fixed text so that comparisons do not depend on the clock; `extra` is spread last
 * and can replace it.
 */
const at = (mode: Connection['mode'], serverUrl: string, extra: Partial<Connection> = {}) =>
  ({ mode, serverUrl, connectedAt: 'then', ...extra }) as Connection;
const selfHosted = (url: string) => at('self-hosted', url);
const cloudAs = (user = ada) => at('cloud', CLOUD, { cloudUser: user });

/** Every model the actions pass through, the starting one first. */
function replay(
  actions: ConnectionAction[],
  from: ConnectionModel = INITIAL_CONNECTION_MODEL,
): ConnectionModel[] {
  // Starting the list with `from` means there is a previous model for the first action, and
  // replaying no actions gives back just the start.
  const models = [from];
  for (const action of actions) models.push(connectionReducer(models[models.length - 1]!, action));
  return models;
}
const last = (models: ConnectionModel[]) => models[models.length - 1]!;
const loaded = (
  connection: Connection | null,
  recentServerUrl: string | null = null,
  serverHistory: string[] = [],
  cloudUnreachable?: boolean,
): ConnectionAction => ({
  type: 'loaded',
  connection,
  recentServerUrl,
  serverHistory,
  cloudUnreachable,
});

describe('connectionReducer', () => {
  it('keeps five self-hosted servers, newest first, and never adds the demo', () => {
    // The history starts as c, b. Connecting a, d and e gives e, d, a, c, b; connecting b again
    // moves it to the front instead of adding it twice; f then makes six, so c, the oldest, drops
    // off. The demo leaves this list alone but still becomes the recent server.
    const models = replay([
      loaded(null, null, ['https://c.test', 'https://b.test']),
      { type: 'serverConnected', connection: selfHosted('https://a.test') },
      { type: 'serverConnected', connection: selfHosted('https://d.test') },
      { type: 'serverConnected', connection: selfHosted('https://e.test') },
      { type: 'serverConnected', connection: selfHosted('https://b.test') },
      { type: 'serverConnected', connection: selfHosted('https://f.test') },
      { type: 'serverConnected', connection: at('demo', 'https://demo.test') },
    ]);
    expect(last(models).state).toEqual({
      status: 'connected',
      connection: at('demo', 'https://demo.test'),
      recentServerUrl: 'https://demo.test',
      serverHistory: [
        'https://f.test',
        'https://b.test',
        'https://e.test',
        'https://d.test',
        'https://a.test',
      ],
    });
  });

  it('remembers a server it left, but never the cloud, as the recent server', () => {
    const models = replay([
      loaded(null, 'https://old.test'),
      { type: 'serverConnected', connection: selfHosted('https://a.test') },
      { type: 'cloudConnected', connection: cloudAs() },
      { type: 'disconnected' },
    ]);
    expect(models.map((model) => model.state.recentServerUrl)).toEqual([
      null,
      'https://old.test',
      'https://a.test',
      'https://a.test',
      'https://a.test',
    ]);
    expect(last(models).state.status).toBe('disconnected');
  });

  it.each([
    ['a stored self-hosted connection', selfHosted('https://a.test'), 'https://a.test'],
    ['a stored demo connection', at('demo', 'https://demo.test'), 'https://demo.test'],
    // The connection screen would otherwise offer the cloud as a self-hosted server.
    ['a stored cloud connection', cloudAs(), null],
  ])('takes %s as the recent server when none is stored', (_label, connection, recent) => {
    expect(last(replay([loaded(connection)])).state.recentServerUrl).toBe(recent);
  });

  it('records a space only while connected, keeping the rest of the connection', () => {
    const models = replay([
      { type: 'spaceSelected', space: engine },
      loaded(cloudAs()),
      { type: 'spaceSelected', space: notes },
    ]);
    // With no connection the very same model comes back, so a comparison by identity sees no
    // change.
    expect(models[1]).toBe(models[0]);
    expect(last(models).state.connection).toEqual({ ...cloudAs(), selectedSpace: notes });
  });

  it('forgets a server from the history only', () => {
    const models = replay([
      loaded(selfHosted('https://a.test'), 'https://a.test', ['https://a.test', 'https://b.test']),
      { type: 'serverForgotten', url: 'https://a.test' },
    ]);
    // The forgotten address is also the connected and the recent one, and both of those stay.
    expect(last(models).state).toEqual({
      status: 'connected',
      connection: selfHosted('https://a.test'),
      recentServerUrl: 'https://a.test',
      serverHistory: ['https://b.test'],
    });
  });

  it('marks the cloud unreachable only over a cloud connection, until it connects again', () => {
    const unreachable = (models: ConnectionModel[]) => models.map((m) => m.cloudUnreachable);
    // The flag comes in with the load, survives choosing a space, follows the two reachability
    // reports, and is cleared by the new cloud connection.
    expect(
      unreachable(
        replay([
          loaded(cloudAs(), null, [], true),
          { type: 'spaceSelected', space: engine },
          { type: 'cloudReachability', unreachable: false },
          { type: 'cloudReachability', unreachable: true },
          { type: 'cloudConnected', connection: cloudAs(bob) },
        ]),
      ),
    ).toEqual([false, true, true, false, true, false]);
    // Over a self-hosted connection the flag is ignored both in the load and in a later report.
    expect(
      unreachable(
        replay([
          loaded(selfHosted('https://a.test'), null, [], true),
          { type: 'cloudReachability', unreachable: true },
        ]),
      ),
    ).toEqual([false, false, false]);
  });

  it('says that a cloud session ended until the next connection, and keeps the saved servers', () => {
    const models = replay([
      loaded(cloudAs(), 'https://a.test', ['https://a.test']),
      { type: 'sessionEnded' },
      { type: 'serverConnected', connection: selfHosted('https://b.test') },
    ]);
    expect(models.map((model) => model.sessionNotice)).toEqual([
      null,
      null,
      SESSION_ENDED_NOTICE,
      null,
    ]);
    // `models[2]` is the model right after the session ended: the connection is gone, while the
    // recent server and the history remain.
    expect(models[2]?.state).toEqual({
      status: 'disconnected',
      connection: null,
      recentServerUrl: 'https://a.test',
      serverHistory: ['https://a.test'],
    });
    // An ordinary disconnect clears the notice too, not only a new connection.
    expect(last(replay([{ type: 'sessionEnded' }, { type: 'disconnected' }])).sessionNotice).toBe(
      null,
    );
  });

  it('keeps the accounts it is given, in order', () => {
    const accounts = [
      { id: 'bob', isActive: false, user: bob },
      { id: 'ada', isActive: true, user: ada },
    ];
    // Compared by identity: the list is neither copied nor sorted, so the active account may stand
    // second.
    expect(last(replay([{ type: 'accountsLoaded', accounts }])).cloudAccounts).toBe(accounts);
  });
});

describe('connectionScopeOf', () => {
  // The scope changes exactly where the data on screen must not follow.
  it('changes with the server, the way it is reached, the account and the space', () => {
    // Each step changes as little as possible, so that a changed scope can be traced to one cause:
    // the address, the mode, the account or the space.
    const models = replay([
      loaded(selfHosted('https://a.test')),
      { type: 'serverConnected', connection: selfHosted('https://a.test') },
      { type: 'serverConnected', connection: selfHosted('https://b.test') },
      { type: 'serverConnected', connection: at('demo', 'https://b.test') },
      { type: 'cloudConnected', connection: cloudAs() },
      { type: 'cloudConnected', connection: { ...cloudAs(), connectedAt: 'later' } },
      { type: 'spaceSelected', space: engine },
      { type: 'spaceSelected', space: engine },
      { type: 'spaceSelected', space: notes },
      { type: 'cloudConnected', connection: cloudAs(bob) },
      { type: 'serverForgotten', url: 'https://a.test' },
      { type: 'disconnected' },
    ]);
    // Dropping the first model shifts the pairs, so `index` points at the model before each
    // action: 13 models give 12 answers, one per action. The `!==` works only if equal connections
    // yield equal scope values rather than fresh objects.
    const changed = models
      .slice(1)
      .map(
        (model, index) =>
          connectionScopeOf(model.state) !== connectionScopeOf(models[index]!.state),
      );
    // The `false` entries matter as much as the others: reconnecting to the same server, a new
    // connection time, choosing the same space again and editing the history must not change the
    // scope.
    expect(changed).toEqual([
      true, // loading to connected
      false, // the same server again
      true,
      true, // the same address as the demo
      true,
      false, // a new time only
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
    // Without a connection there is no scope at all.
    expect(connectionScopeOf(last(models).state)).toBeNull();
  });
});
