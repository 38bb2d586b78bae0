/*
 * Drives the RPC, REST facade and cloud spaces clients over real HTTP against sample servers, then
 * checks both ends: the requests that a recording fetch saw leaving the client, and the calls the
 * server wrote to its control log. The first suite shares one server and resets it before each
 * test, because its tests change how procedures answer and count log entries exactly. The cloud
 * suite has its own server and a token issued once; its single test depends on the order of its
 * calls, since it reads the log between them.
 */
import { loggedAuthorization } from '../../sample-server/control';
import { startSampleServer, type SampleServer } from '../../sample-server/server';
import { createCloudSpacesClient } from './cloudSpacesClient';
import { createMobileCompatibilityFetch } from './compatibilityFetch';
import { isMissingRouteError } from './errors';
import { createQuorvaneRestApiClient } from './restApiClient';
import { createQuorvaneRpcClient, type FetchFunction } from './rpcClient';
import { apiEndpoint } from './endpoints';

/** A fetch that records every HTTP request it sends. */
function recordingFetch() {
  // fetchFn pushes to this same array, so a test that wants a fresh count must empty it in place.
  // Under a demo client this fetch runs after the flag was added, so the recorded URLs are the
  // ones sent.
  const requests: Array<{ url: URL; headers: Headers }> = [];
  const fetchFn: FetchFunction = (request, init) => {
    requests.push({ url: new URL(request.url), headers: new Headers(request.headers) });
    return fetch(request, init);
  };
  return { requests, fetchFn };
}

async function control(server: SampleServer, path: string, body: unknown) {
  const response = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call stops the test here; otherwise it would go on against a server that
  // still answers normally.
  expect(response.ok).toBe(true);
}

describe('RPC clients against the sample server', () => {
  let server: SampleServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses have to be built from server.url.
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it.each([
    ['a plain endpoint', ''],
    ['an endpoint with other query parameters', '?x=1'],
    ['an endpoint that already has a demo parameter', '?demo=0&x=1'],
  ])('a demo client puts demo=1 on every request: %s', async (_name, query) => {
    const { requests, fetchFn } = recordingFetch();
    const client = createQuorvaneRpcClient(`${server.url}/api/rpc${query}`, {
      demo: true,
      fetch: fetchFn,
    });
    await client.auth.verify();
    // Issued together: one batch request, which carries the flag too.
    await Promise.all([client.nodes.listFavorites(), client.changeRequests.counts({})]);
    await client.nodes.list({});
    expect(requests.length).toBe(3);
    // getAll exposes a duplicate that get would hide: for "?demo=0&x=1" the old value is replaced,
    // giving ['1'] and not ['0', '1'].
    for (const { url } of requests) expect(url.searchParams.getAll('demo')).toEqual(['1']);
    // Logged URLs are paths without an origin, which URL parses only when given a base.
    const logged = server.control.log.map((entry) =>
      new URL(entry.url, server.url).searchParams.get('demo'),
    );
    // The log counts procedure calls, not HTTP requests: verify, the two calls carried by the
    // batch, and list make 1 + 2 + 1 = 4.
    expect(logged.length).toBe(4);
    expect(new Set(logged)).toEqual(new Set(['1']));
  });

  it('batches calls issued together into one request, and never batches the streams', async () => {
    const { requests, fetchFn } = recordingFetch();
    const client = createQuorvaneRpcClient(`${server.url}/api/rpc`, { fetch: fetchFn });
    const [favourites, counts, auth] = await Promise.all([
      client.nodes.listFavorites(),
      client.changeRequests.counts({}),
      client.auth.verify(),
    ]);
    expect(Array.isArray(favourites)).toBe(true);
    expect(typeof counts.review).toBe('number');
    expect(auth).toBeTruthy();
    expect(requests.length).toBe(1);
    expect(requests[0]?.url.pathname).toMatch(/^\/api\/rpc\/.*__batch__$/);

    requests.length = 0;
    // These calls start in the same synchronous run as the two plain ones below, so nothing but
    // their exclusion by name keeps them out of the batch.
    const streams = [
      client.install.fromGithubStream({ repoUrl: 'https://github.com/quorvane/sample-crm' }),
      client.live.subscribe(),
    ];
    // Failures of the streams are swallowed because only the paths they were sent to matter here.
    await Promise.all([
      client.auth.verify(),
      client.nodes.listFavorites(),
      ...streams.map((s) => s.catch(() => null)),
    ]);
    const paths = requests.map((r) => r.url.pathname);
    expect(paths.filter((path) => path.endsWith('__batch__')).length).toBe(1);
    // Sorted, because requests issued together may be recorded in either order.
    expect(paths.filter((path) => !path.endsWith('__batch__')).sort()).toEqual([
      '/api/rpc/install/fromGithubStream',
      '/api/rpc/live/subscribe',
    ]);
  });

  it('without batching every call is its own request', async () => {
    const { requests, fetchFn } = recordingFetch();
    const client = createQuorvaneRpcClient(`${server.url}/api/rpc`, {
      fetch: fetchFn,
      batch: false,
    });
    await Promise.all([client.auth.verify(), client.nodes.listFavorites()]);
    expect(requests.map((r) => r.url.pathname).sort()).toEqual([
      '/api/rpc/auth/verify',
      '/api/rpc/nodes/listFavorites',
    ]);
  });

  it('reads a switched-off procedure as missing, alone and inside a batch', async () => {
    await control(server, '/procedure', { procedure: 'changeRequests.counts', mode: 'off' });
    const single = createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false });
    // Turning the rejection into a value lets two checks look at the same error; a call that
    // wrongly succeeded would yield counts and fail the first of them.
    const error = await single.changeRequests.counts({}).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NOT_FOUND', status: 404 });
    expect(isMissingRouteError(error)).toBe(true);

    const batched = createQuorvaneRpcClient(`${server.url}/api/rpc`);
    // allSettled keeps both outcomes; Promise.all would reject on counts and hide whether verify
    // succeeded in the same batch.
    const [counts, auth] = await Promise.allSettled([
      batched.changeRequests.counts({}),
      batched.auth.verify(),
    ]);
    expect(counts.status).toBe('rejected');
    expect(isMissingRouteError((counts as PromiseRejectedResult).reason)).toBe(true);
    expect(auth.status).toBe('fulfilled');
  });

  it('hands a malformed JSON answer on to the client as an error, not as data', async () => {
    await control(server, '/procedure', { procedure: 'auth.verify', mode: 'malformed' });
    const client = createQuorvaneRpcClient(`${server.url}/api/rpc`, {
      batch: false,
      fetch: createMobileCompatibilityFetch((request, init) =>
        fetch(request, init),
      ) as unknown as FetchFunction,
    });
    // The check asks for a rejection of some kind and leaves the error's shape open.
    await expect(client.auth.verify()).rejects.toBeTruthy();
  });

  it('the REST facade calls "/api/rpc" for a URL ending in "/api/v1"', async () => {
    const facade = createQuorvaneRestApiClient(`${server.url}/api/v1`);
    const bases = await facade.listBases();
    expect(Array.isArray(bases)).toBe(true);
    // The last log entry shows the rewritten base: "/api/v1" went in, "/api/rpc/bases/list" was
    // called.
    expect(server.control.log.at(-1)).toMatchObject({
      procedure: 'bases.list',
      url: '/api/rpc/bases/list',
    });
  });
});

describe('cloud clients against the sample cloud', () => {
  let cloud: SampleServer;
  let accessToken = '';

  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true });
    accessToken = await cloud.cloudAuth!.issueTestAccessToken();
  });
  afterAll(() => cloud.close());

  it('the handle calls "/api/rpc/core" with bearer, client and space headers; the spaces client calls "/api/rpc" without a space', async () => {
    const headers = {
      authorization: `Bearer ${accessToken}`,
      'x-quorvane-client': 'native',
      'x-quorvane-client-platform': 'mobile',
    };
    const spacesClient = createCloudSpacesClient(`${cloud.url}/`, () => headers);
    const spaces = await spacesClient.spaces.list();
    expect(spaces.length).toBeGreaterThan(0);
    const space = spaces[0]!;
    expect(cloud.control.log.length).toBe(0); // spaces.list is the cloud's own procedure
    // The space id comes from the list above, so the spaces client has to run before this handle
    // can be built.
    const handle = createQuorvaneRpcClient(apiEndpoint(cloud.url, 'cloud'), {
      batch: false,
      headers: async () => ({ ...headers, 'x-quorvane-space': space.id }),
    });
    await handle.auth.verify();
    const call = cloud.control.log.at(-1)!;
    expect(call.url).toBe('/api/rpc/core/auth/verify');
    // The later authorization key overrides the one spread from headers, because the log is
    // compared with what loggedAuthorization makes of the header, not with the raw bearer value.
    expect(call.headers).toMatchObject({
      ...headers,
      authorization: loggedAuthorization(headers.authorization),
      'x-quorvane-space': space.id,
    });

    // Without headers the server answers 401, and with no onUnauthorized there is no second
    // attempt, so the status reaches the caller.
    const refused = createQuorvaneRpcClient(apiEndpoint(cloud.url, 'cloud'), { batch: false });
    await expect(refused.auth.verify()).rejects.toMatchObject({ status: 401 });
  });
});
