/*
 * Checks the phone's two web views through the props they hand to the native view: the HTML
 * preview, the full page view, and the screen that uses the latter. Tests render a component, find
 * the native view by its accessible name, then either compare its props or call its handlers as
 * the native side would. Navigation cases run through the web view library's own check, so the
 * origin list and the view's rule are tested together. Linking.openURL is the shared mock that
 * shows what reached the system, and it is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import type { ReactElement } from 'react';
import { Linking, Text } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import type { SampleSeed } from '../../sample-server/seedFormat';
import { HtmlPreview } from '@/screens/richNode/HtmlPreview';
import ZodIziDetailScreen from '@/screens/zodizi/[nodeId]/ZodIziDetailScreen';
import { buildZodIziEmbedSource } from '@/screens/zodizi/[nodeId]/zodiziEmbedSource';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { EmbeddedWebView } from './embeddedWebView';

// The unit setup draws react-native-webview's view as a plain view that keeps every prop: the
// props are what the native web view is given, and calling them is what the native side does.
type NativeProps = Record<string, unknown> & {
  source: Record<string, unknown>;
  originWhitelist: string[];
  onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean;
  onMessage?: (event: { nativeEvent: { data: unknown } }) => void;
};

const crypto = ExpoCrypto as unknown as { randomUUID: jest.Mock };
const TOKEN = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';

/**
 * The components pass their title as the accessibility label, which is how the view is found. The
 * lookup throws when no view, or more than one, has that label.
 */
function nativeView(label: string): NativeProps {
  return screen.getByLabelText(label).props as NativeProps;
}

/**
 * A load the native view is about to start, asked through the library's own check (its origin
 * list first, which hands an address it does not list to the system, then the view's rule).
 * Answers whether it loads and what was handed to the system.
 */
async function startLoad(view: NativeProps, request: Record<string, unknown>) {
  // Stands in for the library's callback to the native side; its first argument is the verdict on
  // whether the load goes on.
  const loadRequest = jest.fn();
  jest.mocked(Linking.openURL).mockClear();
  // The request is spread last, so a row can replace the defaults, as the link to another site
  // does with its 'click' navigation type.
  createOnShouldStartLoadWithRequest(
    loadRequest,
    view.originWhitelist,
    view.onShouldStartLoadWithRequest as never,
  )({ nativeEvent: { navigationType: 'other', lockIdentifier: 1, ...request } } as never);
  // The library and the adapter hand addresses on after a promise.
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
  // The verdict is given during the call itself, but an address is handed to the system only after
  // promises settle, hence the turns awaited above before the calls are read.
  return {
    loads: loadRequest.mock.calls[0]?.[0] as boolean,
    handedOn: jest.mocked(Linking.openURL).mock.calls.map(([url]) => url as string),
  };
}

beforeEach(() => {
  jest.mocked(Linking.openURL).mockClear();
  // The preview takes its token from randomUUID once per mount. Fixing the answer lets the tests
  // write messages carrying the same token as the rendered view.
  crypto.randomUUID.mockReturnValue(TOKEN);
});

describe('the html preview on the phone', () => {
  const html = '<!DOCTYPE html><p><a href="https://example.com/docs">docs</a></p>';

  async function renderPreview() {
    await render(<HtmlPreview document={{ version: 1, source: html }} />);
    return nativeView('HTML preview');
  }

  it('is given the page with the link script first after its doctype, and no storage or cookies', async () => {
    const view = await renderPreview();
    const source = String(view.source.html);
    // The doctype has to stay in front: a script placed before it would make the browser engine
    // treat the page as having none and lay it out in quirks mode.
    expect(source.startsWith('<!DOCTYPE html><script>')).toBe(true);
    expect(source).toContain(TOKEN);
    expect(source.endsWith('<p><a href="https://example.com/docs">docs</a></p>')).toBe(true);
    expect(view).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: false,
      incognito: true,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      setSupportMultipleWindows: false,
      // Every address reaches the rule below; the library would hand any other to the system.
      originWhitelist: ['*'],
    });
  });

  // What each phone reports: Android raises the check for the top frame only, and says so.
  it.each([
    ['the first load of the page', { url: 'about:blank', isTopFrame: true }, true],
    ['the page given as data', { url: 'data:text/html;base64,PHA+', isTopFrame: true }, true],
    ['a frame inside the page', { url: 'https://video.example/embed', isTopFrame: false }, true],
    ['a link followed in the page', { url: 'https://example.com/docs', isTopFrame: true }, false],
    ['a script address', { url: 'javascript:alert(1)', isTopFrame: true }, false],
    ['a file of the device', { url: 'file:///data/user/0/app/db', isTopFrame: true }, false],
    ["the app's own link", { url: 'quorvane://oauth/callback?code=x', isTopFrame: true }, false],
    ['a phone number', { url: 'tel:+15550100', isTopFrame: true }, false],
  ])(
    'the navigation rule lets %s load: %s, handing nothing to the system',
    async (_case, request, allowed) => {
      const view = await renderPreview();
      // Both halves matter: a refused address must neither load nor reach Linking. The followed
      // web link is refused here too, because links leave the preview only as messages, tested
      // below.
      expect(await startLoad(view, request)).toEqual({ loads: allowed, handedOn: [] });
    },
  );

  // Builds the message the link script sends. The token defaults to the view's own, so a row
  // passes a second argument only to play a page that does not know it.
  const message = (href: unknown, token: unknown = TOKEN) =>
    JSON.stringify({ type: 'quorvane-html-link', token, href });

  it.each([
    ['a web link of the bridge', message('https://example.com/docs'), 'https://example.com/docs'],
    ['a mail link of the bridge', message('mailto:ada@example.com'), null],
    ['a script link of the bridge', message('javascript:alert(1)'), null],
    ["the page's own message without the token", message('https://evil.example/', 'guess'), null],
    ['a message that is not JSON', 'https://evil.example/', null],
    [
      'a message of another type',
      JSON.stringify({ type: 'x', token: TOKEN, href: 'https://a/' }),
      null,
    ],
  ])('a message from the page: %s opens %s', async (_case, data, opened) => {
    const view = await renderPreview();
    // The mail and script rows carry the right token and still open nothing, so a valid token
    // alone does not get an address opened.
    view.onMessage?.({ nativeEvent: { data } });
    await Promise.resolve();
    if (opened === null) expect(Linking.openURL).not.toHaveBeenCalled();
    else expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });
});

describe('the full web view on the phone', () => {
  const SERVER = 'https://cloud.example.com';
  // A function rather than a shared object, so each render gets fresh mocks and no calls carry
  // over between tests.
  const callbacks = () => ({
    renderLoading: () => null,
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onContentProcessTerminate: jest.fn(),
    onRenderProcessGone: jest.fn(),
  });

  it("posts the cloud's embed token form, with its content type, to the cloud", async () => {
    const source = buildZodIziEmbedSource({
      serverUrl: 'https://cloud.example.com',
      cloudOrigin: 'https://cloud.example.com',
      mode: 'cloud',
      bearerToken: 'qva_a b+c',
      spaceId: 'space 1',
      nodeId: 'node_7',
    });
    // The builder's result can be null, so this check comes before the non-null assertion used in
    // the render.
    expect(source).not.toBeNull();
    await render(<EmbeddedWebView source={source!} title="Habits" {...callbacks()} />);
    // The target is encoded twice: the space in "space 1" becomes %20 within the path, then its
    // percent sign becomes %25 in the form body, giving space%25201. In the token, the space
    // becomes + and the plus becomes %2B.
    expect(nativeView('Habits').source).toEqual({
      uri: 'https://cloud.example.com/api/auth/mobile-embed-token',
      method: 'POST',
      body: 'token=qva_a+b%2Bc&target=%2Fdashboard%2Fspace%25201%2Fzodizi%2Fnode_7',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('keeps its cookies and storage to its own life, apart from the system cookie store', async () => {
    await render(<EmbeddedWebView source={{ uri: `${SERVER}/x` }} title="Page" {...callbacks()} />);
    expect(nativeView('Page')).toMatchObject({ incognito: true, sharedCookiesEnabled: false });
  });

  // The view derives its allowed origin from this address, so the redirect to a dashboard path on
  // the same host stays inside while example.org does not.
  const post = {
    uri: `${SERVER}/api/auth/mobile-embed-token`,
    method: 'POST' as const,
    body: 'token=t',
  };
  // Each row gives a name, the request, whether it loads, and the addresses handed to the system.
  // Only the https link to another site is refused and handed on; the other refused rows go
  // nowhere.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['the embed-token post', { url: post.uri, isTopFrame: true }, true, []],
    ["the post's redirect", { url: `${SERVER}/dashboard/s/zodizi/n`, isTopFrame: true }, true, []],
    ['a frame of the page', { url: 'about:srcdoc', isTopFrame: false }, true, []],
    [
      'a link to another site',
      { url: 'https://example.org/help', isTopFrame: true, navigationType: 'click' },
      false,
      ['https://example.org/help'],
    ],
    ['a phone number', { url: 'tel:+15550100', isTopFrame: true }, false, []],
    ['a text message', { url: 'sms:+15550100', isTopFrame: true }, false, []],
    ['an Android intent', { url: 'intent://x#Intent;end', isTopFrame: true }, false, []],
    ['a store page', { url: 'market://details?id=x', isTopFrame: true }, false, []],
    ['an app install', { url: 'itms-services://?action=x', isTopFrame: true }, false, []],
    ["the app's own link", { url: 'quorvane://oauth/callback', isTopFrame: true }, false, []],
    ['a page given as data', { url: 'data:text/html,<p>x', isTopFrame: true }, false, []],
  ])(
    'keeps to the server and hands nothing but a web link to the system: %s',
    async (_case, request, loads, handedOn) => {
      await render(<EmbeddedWebView source={post} title="Habits" {...callbacks()} />);
      expect(await startLoad(nativeView('Habits'), request)).toEqual({ loads, handedOn });
    },
  );

  it("reports the native view's failures in the app's terms", async () => {
    const props = callbacks();
    await render(
      <EmbeddedWebView source={{ uri: 'https://a.example/' }} title="Page" {...props} />,
    );
    const view = nativeView('Page') as Record<string, (event: unknown) => void>;
    expect(nativeView('Page').source).toEqual({ uri: 'https://a.example/' });
    // Empty strings from the native event become undefined, so the screen can treat a missing
    // description or address one way. The code is passed through as it is.
    view.onError!({
      nativeEvent: { description: '', domain: 'NSURLErrorDomain', code: -1009, url: '' },
    });
    expect(props.onLoadError).toHaveBeenCalledWith({
      description: undefined,
      domain: 'NSURLErrorDomain',
      code: -1009,
      url: undefined,
    });
    // The next handlers unwrap the native event: the app receives the bare status 502 and the bare
    // crash flag, not the event object.
    view.onHttpError!({ nativeEvent: { statusCode: 502 } });
    expect(props.onHttpError).toHaveBeenCalledWith(502);
    view.onRenderProcessGone!({ nativeEvent: { didCrash: true } });
    expect(props.onRenderProcessGone).toHaveBeenCalledWith(true);
    view.onContentProcessDidTerminate!({ nativeEvent: {} });
    expect(props.onContentProcessTerminate).toHaveBeenCalled();
  });
  it("covers the view with the app's loading drawing while a page loads", async () => {
    const props = { ...callbacks(), renderLoading: () => <Text>Loading the page</Text> };
    await render(
      <EmbeddedWebView source={{ uri: 'https://a.example/' }} title="Page" {...props} />,
    );
    const view = nativeView('Page');
    expect(view.startInLoadingState).toBe(true);
    await render((view.renderLoading as () => ReactElement)());
    expect(screen.getByText('Loading the page')).toBeOnTheScreen();
  });
});

describe("the zodizi screen's web view on the phone", () => {
  const SEED: SampleSeed = {
    space: { id: 'space_z', name: 'Zodizis', slug: 'zodizis' },
    members: [{ id: 'usr_owner', name: 'Owner', level: 'manage' }],
    root: { slug: 'workspace', name: 'Workspace' },
    nodes: [{ type: 'zodizi', slug: 'habits', name: 'Habit tracker' }],
  };
  // Created once for the describe block and seeded with a single zodizi node, which the test looks
  // up by its slug to learn the id used in the path.
  const server = sampleServerForScreenTests({ seed: SEED });

  it('loads the self-hosted dashboard page, and says an HTTP failure with a retry that loads it again', async () => {
    await setWindowSize(390, 844);
    const { node } = await server.api.nodes.get({ nodeId: 'habits', type: 'zodizi' });
    await renderScreen(<ZodIziDetailScreen />, { server, path: `/zodizi/${node.id}` });
    const view = await screen.findByLabelText('Habit tracker');
    // A self-hosted server gets a plain load: the source has only an address, with no method or
    // token body, unlike the cloud's form post above.
    const source = { uri: `${server.url}/dashboard/zodizi/${encodeURIComponent(node.id)}` };
    expect(view.props.source).toEqual(source);
    // Fires the view's onHttpError prop, so the status travels through the adapter's unwrapping to
    // the screen's message.
    await fireEvent(view, 'httpError', { nativeEvent: { statusCode: 502 } });
    expect(screen.getByText('ZodIzi failed to load (HTTP 502).')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The lookup waits for the view to be on screen again after the retry, and the address must be
    // the same as on the first load.
    expect((await screen.findByLabelText('Habit tracker')).props.source).toEqual(source);
  });
});
