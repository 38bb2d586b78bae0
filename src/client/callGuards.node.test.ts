// What every call of the app's clients is held to, against the sample server: a time limit, cloud
// headers that go to the cloud's origin only, and one renewal after a 401.
import { loggedAuthorization } from '../../sample-server/control';
import { startSampleServer, type SampleServer } from '../../sample-server/server';
import { createCloudSpacesClient } from './cloudSpacesClient';
import { apiEndpoint } from './endpoints';
import { createQuorvaneRpcClient, type FetchFunction } from './rpcClient';

/**
 * Two servers at different origins, so one can own the cloud headers while the other stands for a
 * foreign address. Only `cloud` is started in cloud mode, and its `cloudAuth` issues the tokens
 * used below.
 */
let server: SampleServer;
let cloud: SampleServer;

beforeAll(async () => {
  [server, cloud] = await Promise.all([
    startSampleServer({ port: 0 }),
    startSampleServer({ port: 0, cloud: true }),
  ]);
});
afterAll(() => Promise.all([server.close(), cloud.close()]));
// The servers outlive the single test, so a hanging procedure or expired tokens left by one test
// must be cleared before the next. The header test below also reads the first entry of the log as
// its own.
beforeEach(() => {
  server.reset();
  cloud.reset();
  cloud.cloudAuth?.reset();
});

/**
 * Sets a server's behaviour over HTTP. The check on the answer makes a refused setting fail here,
 * not later as a puzzling result of the call under test.
 */
async function control(target: SampleServer, path: string, body: unknown) {
  const response = await fetch(`${target.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** A fetch that records the authorization of every HTTP request and its answer's status. */
function recordingFetch() {
  const sent: Array<{ authorization: string | null; status: number }> = [];
  const fetchFn: FetchFunction = async (request, init) => {
    const response = await fetch(request, init);
    // Recorded only once the answer is in, so a request that rejects leaves no entry.
    // `authorization` is null when the header was not sent.
    sent.push({ authorization: request.headers.get('authorization'), status: response.status });
    return response;
  };
  return { sent, fetchFn };
}

describe('the time limit', () => {
  it('fails a call that gets no answer, and the next call goes through', async () => {
    await control(server, '/procedure', { procedure: 'nodes.list', mode: 'hang' });
    // The limit of 300 ms is reported below as "1 second": the message speaks in whole seconds and
    // does not go down to 0.
    const client = createQuorvaneRpcClient(`${server.url}/api/rpc`, {
      batch: false,
      timeLimitMs: 300,
    });
    await expect(client.nodes.list({})).rejects.toThrow(
      'The server did not answer within 1 second',
    );
    // Lifts the hang. The same client is then used again, to show that a timed-out call does not
    // spoil it for later ones.
    server.reset();
    await expect(client.nodes.list({})).resolves.toEqual(expect.any(Array));
  });

  it('is 30 s unless given', async () => {
    // The call still travels over a real socket, which needs these three to make progress; the
    // faked timeouts let 30 seconds pass at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await control(server, '/procedure', { procedure: 'nodes.list', mode: 'hang' });
      const client = createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false });
      const call = client.nodes.list({});
      // The rejection comes while the clock is being advanced, so it is turned into a plain value
      // beforehand. Without a handler in place by then, Node would report an unhandled rejection.
      const outcome = call.then(
        () => 'answered',
        (error: Error) => error.message,
      );
      await jest.advanceTimersByTimeAsync(29_000);
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(outcome).resolves.toBe('The server did not answer within 30 seconds');
    } finally {
      // In `finally`, so that a failed expectation does not leave faked timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });
});

describe('cloud headers', () => {
  // A function, because `cloud` is assigned only in `beforeAll`, after this block's body has run.
  const bearer = () => `Bearer ${cloud.cloudAuth!.issueTestAccessToken()}`;

  it.each([
    ['to the origin they belong to', true],
    ['not to another origin', false],
  ])('go %s', async (_label, sameOrigin) => {
    const { sent, fetchFn } = recordingFetch();
    const token = bearer();
    const client = createQuorvaneRpcClient(`${server.url}/api/rpc`, {
      batch: false,
      fetch: fetchFn,
      headers: () => ({ authorization: token, 'x-quorvane-client': 'native' }),
      headersOrigin: sameOrigin ? server.url : cloud.url,
    });
    await client.nodes.list({});
    // Checked at both ends: here what the client sent, below what the server logged. For another
    // origin the call still goes out, only without the headers.
    expect(sent.map((request) => request.authorization)).toEqual([sameOrigin ? token : null]);
    const [logged] = server.control.log;
    expect(logged?.headers.authorization).toBe(sameOrigin ? loggedAuthorization(token) : undefined);
    expect(logged?.headers['x-quorvane-client']).toBe(sameOrigin ? 'native' : undefined);
  });

  it('of the spaces list go to the cloud origin only', async () => {
    const token = bearer();
    const client = createCloudSpacesClient(server.url, () => ({ authorization: token }), cloud.url);
    // Whether this server can answer the call does not matter, so a failure is swallowed; the log
    // alone decides.
    await client.spaces.list().catch(() => undefined);
    expect(server.control.log.every((call) => call.headers.authorization === undefined)).toBe(true);
  });
});

describe('a 401 from the cloud', () => {
  // Builds a client whose token can be replaced. `headers` reads `token` each time it is called,
  // so a renewal takes effect on the next request without building a new client.
  function cloudClient(onUnauthorized: (authorization: string | null) => Promise<boolean>) {
    const { sent, fetchFn } = recordingFetch();
    let token = cloud.cloudAuth!.issueTestAccessToken();
    const renew = jest.fn(async (authorization: string | null) => {
      const renewed = await onUnauthorized(authorization);
      // The token is replaced before the promise resolves, so it is in place when the client asks
      // for the headers of the second attempt.
      if (renewed) token = cloud.cloudAuth!.issueTestAccessToken();
      return renewed;
    });
    const client = createQuorvaneRpcClient(apiEndpoint(cloud.url, 'cloud'), {
      batch: false,
      fetch: fetchFn,
      headers: () => ({ authorization: `Bearer ${token}` }),
      headersOrigin: cloud.url,
      onUnauthorized: renew,
    });
    // `first` is a string fixed here, before any renewal, and keeps the old value when `token`
    // changes.
    return { client, sent, renew, first: `Bearer ${token}` };
  }

  it('renews the headers once and sends the call again', async () => {
    const { client, sent, renew, first } = cloudClient(async () => true);
    // Expires the token the client already holds, so its first request meets a 401.
    await control(cloud, '/expire-tokens', {});
    await expect(client.nodes.list({})).resolves.toEqual(expect.any(Array));
    // One renewal, and it is handed the very authorization that was refused.
    expect(renew.mock.calls).toEqual([[first]]);
    expect(sent.map((request) => request.status)).toEqual([401, 200]);
    expect(sent[1]?.authorization).not.toBe(first);
  });

  it('fails with the 401 when the headers cannot be renewed', async () => {
    const { client, sent } = cloudClient(async () => false);
    await control(cloud, '/expire-tokens', {});
    await expect(client.nodes.list({})).rejects.toMatchObject({ status: 401 });
    expect(sent.map((request) => request.status)).toEqual([401]);
  });

  it('is renewed once only, however often the cloud refuses', async () => {
    // Built by hand, since `cloudClient` would issue a new token whenever the renewal reports
    // true. Here the token stays the expired one.
    const { sent, fetchFn } = recordingFetch();
    const token = cloud.cloudAuth!.issueTestAccessToken();
    const renew = jest.fn(async () => true);
    const client = createQuorvaneRpcClient(apiEndpoint(cloud.url, 'cloud'), {
      batch: false,
      fetch: fetchFn,
      // Renewed, yet the cloud goes on refusing it.
      headers: () => ({ authorization: `Bearer ${token}` }),
      headersOrigin: cloud.url,
      onUnauthorized: renew,
    });
    await control(cloud, '/expire-tokens', {});
    await expect(client.nodes.list({})).rejects.toMatchObject({ status: 401 });
    expect(renew).toHaveBeenCalledTimes(1);
    // The first request and one repeat: the second 401 goes to the caller instead of starting
    // another round.
    expect(sent.map((request) => request.status)).toEqual([401, 401]);
  });
});
