import type * as FetchModule from './fetch';

// The unit setup puts Node's fetch in this adapter's place for the screens; here it is itself,
// on jest-expo's stand-in for expo's native fetch module, whose request is what fails.
const { platformFetch } = jest.requireActual<typeof FetchModule>('./fetch');

type NativeRequest = { prototype: { start: (...args: unknown[]) => Promise<void> } };
const nativeRequest = (
  globalThis as unknown as {
    expo: { modules: { ExpoFetchModule: { NativeRequest: NativeRequest } } };
  }
).expo.modules.ExpoFetchModule.NativeRequest;

afterEach(() => jest.restoreAllMocks());

describe('a request that gets no answer on the phone', () => {
  it('fails with a TypeError, as fetch does on the web, keeping the system’s words', async () => {
    jest
      .spyOn(nativeRequest.prototype, 'start')
      .mockRejectedValue(new Error('Could not connect to the server.'));
    const failure = await platformFetch('http://127.0.0.1:8787/api/health').catch((e) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toContain('Could not connect to the server.');
  });

  it('keeps the failure of a request its caller aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const failure = await platformFetch('http://127.0.0.1:8787/api/health', {
      signal: controller.signal,
    }).catch((e) => e);
    expect(failure).not.toBeInstanceOf(TypeError);
    expect((failure as Error).message).toContain('aborted');
  });
});
