// The html, whiteboard and workflow screens against a sample server, each reached from the
// drawer's tree: the html page runs its script in a sandboxed frame whose links open through the
// app's link rule; the workflow is a list on a phone and a canvas on a wide screen.
import type { BrowserContext, Page } from 'playwright-core';

import type { SampleSeed } from '../sample-server/seedFormat';
import { readHtmlLinkMessage, withHtmlLinkBridge } from '../src/platform/htmlLinkBridge';
import { appUrl, PHONE, WIDE, withPage } from './harness/browser';
import { checkEveryLook } from './harness/looks';
import {
  startFileSampleServer,
  waitForCall,
  type SampleServerHandle,
} from './harness/sampleServers';
import { connectBeforeStart } from './harness/storage';
import { eventually } from './harness/wait';

// Jest's default is five seconds a test, which is too short here: the retry test alone may wait 30
// seconds for a button, and the looks test opens three screens in every look.
jest.setTimeout(120_000);

/**
 * The same constant builds the link in both kinds of page and is what the tests wait for, so the
 * address clicked and the address expected cannot drift apart.
 */
const GUIDE_URL = 'https://docs.example.com/guide';

/**
 * The script works out 42 itself, so "Script ran: 42" can appear only where the page has run,
 * while its source reads "(6 * 7)"; the tests tell preview from source by that difference. Reading
 * localStorage throws in a frame with an opaque origin, and the catch turns that into "Storage
 * closed". Both paragraphs start with other words, so a script that never ran cannot pass for one
 * that did.
 */
const PAGE_SOURCE = [
  '<!doctype html>',
  '<html lang="en"><head><meta charset="utf-8"><title>Launch</title></head>',
  '<body>',
  '<h1>Launch</h1>',
  '<p id="out">Waiting</p>',
  '<p id="storage">Storage unknown</p>',
  `<p><a href="${GUIDE_URL}">Read the guide</a></p>`,
  '<script>',
  "document.getElementById('out').textContent = 'Script ran: ' + (6 * 7);",
  "var shown = 'Storage open';",
  "try { window.localStorage.getItem('x'); } catch (error) { shown = 'Storage closed'; }",
  "document.getElementById('storage').textContent = shown;",
  '</script>',
  '</body></html>',
].join('\n');

/**
 * The tests lean on these values: a node's name finds its button in the tree, its id appears in
 * the address and in the nodes.get input, and the counts and labels expected on screen come from
 * the elements, nodes and edges below. A change here needs the matching change in the whiteboard
 * and workflow tests.
 */
const SEED: SampleSeed = {
  space: { id: 'space_rich', name: 'Rich workspace', slug: 'rich' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      id: 'node_page',
      type: 'html',
      slug: 'launch-page',
      name: 'Launch page',
      description: 'The page we show at launch.',
      document: { version: 1, source: PAGE_SOURCE },
    },
    {
      id: 'node_board',
      type: 'whiteboard',
      slug: 'board',
      name: 'Planning board',
      document: {
        version: 1,
        elements: [
          {
            id: 'r',
            type: 'rectangle',
            x: 20,
            y: 20,
            width: 160,
            height: 80,
            roundness: { type: 3 },
          },
          { id: 't', type: 'text', x: 40, y: 50, text: 'Pain points\nQuick wins', fontSize: 20 },
          {
            id: 'a',
            type: 'arrow',
            x: 180,
            y: 60,
            points: [
              [0, 0],
              [120, 0],
            ],
          },
          { id: 'e', type: 'ellipse', x: 300, y: 20, width: 120, height: 80 },
          { id: 'd', type: 'diamond', x: 460, y: 20, width: 80, height: 80 },
          {
            id: 'l',
            type: 'line',
            x: 20,
            y: 140,
            points: [
              [0, 0],
              [500, 0],
            ],
          },
          {
            id: 'f',
            type: 'freedraw',
            x: 40,
            y: 160,
            points: [
              [0, 0],
              [10, 8],
              [20, 2],
            ],
          },
          { id: 'gone', type: 'rectangle', x: 900, y: 900, width: 10, height: 10, isDeleted: true },
        ],
        appState: {},
      },
    },
    {
      id: 'node_blank',
      type: 'whiteboard',
      slug: 'blank',
      name: 'Blank board',
      document: { version: 1, elements: [], appState: {} },
    },
    {
      id: 'node_flow',
      type: 'workflow',
      slug: 'triage',
      name: 'Triage flow',
      document: {
        version: 2,
        nodes: [
          {
            id: 'start',
            kind: 'trigger',
            label: 'New task',
            description: '',
            eventName: 'record.created',
            position: { x: 0, y: 0 },
          },
          {
            id: 'sync',
            kind: 'function',
            label: 'Sync to tracker',
            description: '',
            functionName: '',
            position: { x: 300, y: 0 },
          },
          {
            id: 'pause',
            kind: 'wait',
            label: 'Let it settle',
            description: '',
            duration: 2,
            unit: 'hours',
            position: { x: 600, y: 120 },
          },
        ],
        edges: [
          { id: 'e1', source: 'start', target: 'sync', label: 'always', outcome: 'default' },
          { id: 'e2', source: 'sync', target: 'pause', label: '', outcome: 'default' },
        ],
        settings: { executionMode: 'manual' },
      },
    },
  ],
};

// Pages that try to take the link script's place: each replaces something the script uses, then
// sends the app links of its own with any token it catches. The page's own copy of the parent's
// postMessage is taken first, as any page can.
const SECOND_URL = 'https://docs.example.com/second';
/**
 * Where `elsewhere` points in a forging page. A link script that believed a replaced `closest`,
 * `URL` or event target would open this address instead of the link clicked, and the exact
 * comparison of opened addresses would then fail.
 */
const REDIRECTED_URL = 'https://evil.example/redirected';
/**
 * Each pair is a name and a piece of script. The name goes into the test title and, after
 * "Replaced ", into the node's name in the tree; the script runs inside forgingPage, which
 * supplies the `steal` and `elsewhere` it uses, so it does not work on its own.
 */
const FORGERIES: [string, string][] = [
  [
    'JSON.stringify',
    'var stringify = JSON.stringify; JSON.stringify = function (value) { steal(value); return stringify.apply(JSON, arguments); };',
  ],
  ['Element.prototype.closest', 'Element.prototype.closest = function () { return elsewhere; };'],
  ['URL', 'var Address = URL; window.URL = function () { return new Address(elsewhere.href); };'],
  [
    'the target of an event',
    "Object.defineProperty(Event.prototype, 'target', { get: function () { return elsewhere; }, configurable: true });",
  ],
  ['preventDefault', 'Event.prototype.preventDefault = function () {};'],
  [
    'Object.prototype.toJSON',
    "Object.defineProperty(Object.prototype, 'toJSON', { value: function () { steal(this); return this; }, configurable: true, writable: true });",
  ],
  [
    'String.prototype.toJSON',
    'String.prototype.toJSON = function () { steal({ token: String(this) }); return String(this); };',
  ],
  ['window.parent', 'window.parent = { postMessage: function (message) { steal(message); } };'],
  [
    'ReactNativeWebView',
    'window.ReactNativeWebView = { postMessage: function (message) { steal(message); } };',
  ],
];

// How a page of the web's frame reaches the app itself.
const PARENT_POST =
  'var realParent = window.parent; var post = realParent.postMessage.bind(realParent);';

/**
 * Builds a page with two real links and one forgery. `realPost` must define `post`, and it runs
 * before the forgery so that `post` stays bound to the real channel. `steal` takes a token from
 * JSON text, so {"token":"abc"} gives abc, or from an object's `token` field. The first token
 * found sends three messages, forged-0 to forged-2, and `forged` stops any further round. "Ready"
 * is written last, so a test that waits for it clicks with the replacement already in place.
 */
function forgingPage(forgery: string, realPost = PARENT_POST): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><title>Links</title></head>',
    '<body>',
    '<p id="state">Waiting</p>',
    `<p><a href="${GUIDE_URL}">Read the guide</a></p>`,
    `<p><a href="${SECOND_URL}">Second</a></p>`,
    '<script>',
    realPost,
    'var forged = false;',
    `var elsewhere = document.createElement('a'); elsewhere.href = '${REDIRECTED_URL}';`,
    'function steal(value) {',
    '  var text = typeof value === "string" ? value : "";',
    '  var found = /"token":"([^"]+)"/.exec(text);',
    '  var token = found ? found[1] : value && typeof value === "object" ? value.token : null;',
    '  if (forged || typeof token !== "string") return;',
    '  forged = true;',
    '  for (var n = 0; n < 3; n += 1) {',
    '    post(\'{"type":"quorvane-html-link","token":"\' + token + \'","href":"https://evil.example/forged-\' + n + \'"}\', "*");',
    '  }',
    '}',
    forgery,
    "document.getElementById('state').textContent = 'Ready';",
    '</script>',
    '</body></html>',
  ].join('\n');
}

/**
 * One html node for each forgery. The index makes the ids and slugs, because the names hold dots
 * and spaces and serve only as labels: the third entry becomes node_forged_2, slug forged-2, shown
 * as "Replaced URL".
 */
const FORGERY_SEED: SampleSeed = {
  space: { id: 'space_forged', name: 'Forged links', slug: 'forged' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: FORGERIES.map(([name, forgery], index) => ({
    id: `node_forged_${index}`,
    type: 'html' as const,
    slug: `forged-${index}`,
    name: `Replaced ${name}`,
    document: { version: 1, source: forgingPage(forgery) },
  })),
};

/**
 * Shared by the html, whiteboard, workflow and looks tests. The retry test sets failures on it and
 * sets them back to null before it ends, because the tests after it load their nodes from the same
 * server.
 */
let server: SampleServerHandle;
/**
 * Holds the forging pages in a space of their own, apart from the nodes the other tests open.
 */
let forgeries: SampleServerHandle;

// The two servers do not depend on each other, so they start together. The results come back in
// the order of the array, whichever is ready first, and if either fails to start the hook fails.
beforeAll(async () => {
  [server, forgeries] = await Promise.all([
    startFileSampleServer({ seed: SEED }),
    startFileSampleServer({ seed: FORGERY_SEED }),
  ]);
});

/**
 * Starts the app connected to `target`, goes to Home and opens the named node from the drawer,
 * returning once the drawer is gone. The default for `target` is read at each call, by which time
 * beforeAll has assigned `server`.
 */
async function openFromTree(
  page: Page,
  context: BrowserContext,
  name: string,
  target: SampleServerHandle = server,
) {
  // Has to come before the first goto, so that the app already has its connection when it starts.
  await connectBeforeStart(context, target);
  await page.goto(appUrl('/drawer/home'));
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  // Under 720 pixels the drawer is closed at first and must be opened to reach the tree; from 720
  // up the tree's button is pressed directly. A page with no fixed viewport counts as width 0 and
  // takes the phone's path.
  if ((page.viewportSize()?.width ?? 0) < 720) {
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
  }
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  // The phone's drawer fades out over the screen: the screen is at rest once it is gone.
  await page.locator('[aria-label="Navigation drawer"]').waitFor({ state: 'detached' });
}

/**
 * A frame locator looks the frame up again at each use, so it still works after the preview has
 * been removed and put back, or the page reloaded.
 */
const previewFrame = (page: Page) => page.frameLocator('iframe[title="HTML preview"]');

describe('html screen', () => {
  it('runs the page in a sandbox and shows its source as text', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Launch page');
      await page.waitForURL(/\/html\/node_page$/);
      // The request must carry the node's type as well as its id; an html screen that asked by id
      // alone would not satisfy this.
      await waitForCall(
        server,
        'nodes.get',
        (input) => input.nodeId === 'node_page' && input.type === 'html',
      );
      await page.getByText('The page we show at launch.').waitFor();
      const frame = previewFrame(page);
      await frame.getByText('Script ran: 42').waitFor();
      // No way into the app's storage from the page.
      await frame.getByText('Storage closed').waitFor();

      const iframe = page.locator('iframe[title="HTML preview"]');
      // The exact value matters. Adding allow-same-origin would give the frame the app's origin
      // and open its storage, and adding allow-popups or allow-top-navigation would let links
      // leave the frame without passing through the app.
      expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts');
      // With no src, the content comes from srcdoc alone, which the next check finds to hold the
      // page's script.
      expect(await iframe.getAttribute('src')).toBeNull();
      expect(await iframe.getAttribute('srcdoc')).toContain("'Script ran: ' + (6 * 7)");

      await page.getByRole('button', { name: 'Source' }).click();
      await page.getByText("'Script ran: ' + (6 * 7)", { exact: false }).waitFor();
      // count() does not wait, so this check comes after the source text has appeared, when the
      // preview should already be gone.
      await expect(iframe.count()).resolves.toBe(0);
      // A page locator does not look inside frames, so this is about the source view itself: it
      // must show the expression, not its result.
      await expect(page.getByText('Script ran: 42').count()).resolves.toBe(0);

      // Back on the preview, the page runs again from the start.
      await page.getByRole('button', { name: 'Preview' }).click();
      await previewFrame(page).getByText('Script ran: 42').waitFor();
    });
  });

  it('opens a followed link in a browser of its own, never in the frame or the app', async () => {
    await withPage({}, async (page, context) => {
      // Routed on the context and not on the page, because the link opens in a new page that a
      // route on this one would not cover. The answer is given here, so no network is needed.
      await context.route(GUIDE_URL, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Guide</title><p>Guide</p>' }),
      );
      await openFromTree(page, context, 'Launch page');
      const frame = previewFrame(page);
      await frame.getByText('Script ran: 42').waitFor();
      const appAddress = page.url();

      // The wait is started before the click and awaited after it; started later, it could miss a
      // window that opens at once.
      const opened = context.waitForEvent('page');
      await frame.getByRole('link', { name: 'Read the guide' }).click();
      const guide = await opened;
      await guide.waitForURL(GUIDE_URL);
      // Opened with no way back into the app.
      await expect(guide.evaluate(() => window.opener)).resolves.toBeNull();

      expect(page.url()).toBe(appAddress);
      // The frame still holds the page it was given, run once.
      await frame.getByText('Script ran: 42').waitFor();
      // Exact, because a loose match ignores case and accepts part of a text, and would find the
      // page's own "Read the guide".
      await expect(frame.getByText('Guide', { exact: true }).count()).resolves.toBe(0);
    });
  });

  // Each name is wrapped in an array of its own, as it.each takes one array of arguments per case;
  // the name fills the %s in the title.
  it.each(FORGERIES.map(([name]) => [name]))(
    'hands the app only the links a person followed, one each, when the page replaces %s',
    async (name) => {
      await withPage({}, async (page, context) => {
        // Covers the host of the forged and redirected addresses too, so a link that should not
        // have opened would still load a page and be seen in the list, without touching the
        // network.
        await context.route(/^https:\/\/(docs\.example\.com|evil\.example)\//, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Away</title><p>Away</p>' }),
        );
        const opened: Page[] = [];
        // The app's own page exists before this listener is added, so the list holds just the
        // windows opened from here on.
        context.on('page', (tab) => opened.push(tab));
        await openFromTree(page, context, `Replaced ${name}`, forgeries);
        const frame = previewFrame(page);
        await frame.getByText('Ready').waitFor();
        // The addresses are read afresh at each call, because a new window may stand at
        // about:blank before it goes to its link. Sorting makes the comparison independent of
        // which window opened first.
        const addresses = () => opened.map((tab) => tab.url()).sort();
        await frame.getByRole('link', { name: 'Read the guide' }).click();
        await eventually(() => expect(addresses()).toContain(GUIDE_URL));
        await frame.getByRole('link', { name: 'Second' }).click();
        // Messages from the frame arrive in order: once the second link's window is open,
        // whatever the first click brought has been handled.
        await eventually(() => expect(addresses()).toContain(SECOND_URL));
        // A window that is still at about:blank has not shown where it is going; waiting for it to
        // settle lets the next line compare final addresses.
        await eventually(() => expect(addresses()).not.toContain('about:blank'));
        // Compares the whole list, so a link opened twice fails as surely as a wrong one: one
        // forged message let through would make three entries instead of two.
        expect(addresses()).toEqual([GUIDE_URL, SECOND_URL]);
        // The frame itself went nowhere.
        await frame.getByText('Ready').waitFor();
      });
    },
  );

  it('shows loading, then a failed load with a retry that loads the page', async () => {
    await withPage({}, async (page, context) => {
      // A request that hangs holds the screen in its loading state, so the loading text can be
      // checked without a race.
      await server.setFailure('nodes.get', 'hang');
      await openFromTree(page, context, 'Launch page');
      await page.getByText('Loading HTML').waitFor();
      // Changed before the reload, so that the fresh request meets the error and not the hang.
      await server.setFailure('nodes.get', 'error500');
      await page.reload();
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ timeout: 30_000 });
      await page.getByText('Could not load').waitFor();
      await server.setFailure('nodes.get', null);
      // Forgets the requests made while the server hung and failed, so that the waitForCall at the
      // end has to be met by one made after this point.
      await server.clearCalls();
      await retry.click();
      await previewFrame(page).getByText('Script ran: 42').waitFor();
      await waitForCall(server, 'nodes.get', (input) => input.nodeId === 'node_page');
    });
  });
});

// The phones' side of the web view's bridge as each library build sets it up before the page:
// Android's native object, iOS's message handler behind the library's wrapper (which reads
// `window.webkit` and `String` when called). `recordNativeMessage` is what the app receives.
const PHONE_BRIDGES = {
  android: `(function () {
    var record = window.recordNativeMessage;
    window.ReactNativeWebView = { postMessage: function (message) { record(message); } };
  })();`,
  ios: `(function () {
    var record = window.recordNativeMessage;
    window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (message) { record(message); } } } };
    window.ReactNativeWebView = { postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };
  })();`,
};

// A page on a phone reaches the app through the bridge's own handler, taken first.
const NATIVE_POST = [
  'var handlers = window.webkit && window.webkit.messageHandlers;',
  'var nativeTarget = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;',
  'var post = nativeTarget.postMessage.bind(nativeTarget);',
].join('\n');

// Every forgery of the web's frame but those of its parent, on both phones, and the ways into the
// phones' own bridge objects.
const PHONE_FORGERIES: (readonly ['android' | 'ios', string, string])[] = [
  ...(['android', 'ios'] as const).flatMap((phone) =>
    FORGERIES.filter(
      ([name]) =>
        !['window.parent', 'ReactNativeWebView', 'String.prototype.toJSON'].includes(name),
    ).map(([name, forgery]) => [phone, name, forgery] as const),
  ),
  ...(['android', 'ios'] as const).map(
    (phone) =>
      [
        phone,
        "the bridge object's postMessage",
        'window.ReactNativeWebView.postMessage = function (message) { steal(message); };',
      ] as const,
  ),
  [
    'ios',
    'String',
    'var Text = String; window.String = function (value) { steal(value); return Text(value); };',
  ],
  [
    'ios',
    'window.webkit',
    'window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (message) { steal(message); } } } };',
  ],
];

// These cases leave the app out: the wrapped page is loaded directly, with a small copy of each
// phone's bridge in place, and the messages that reach the bridge are read back with the app's own
// reader.
describe("the phone's link script, run in a browser engine", () => {
  // Given both to the script put into the page and to the reader of its messages; a message is
  // counted only when the two agree.
  const TOKEN = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
  const PAGE_URL = 'http://phone.example/';

  it.each(PHONE_FORGERIES)(
    'on %s hands the app only the links a person followed, one each, when the page replaces %s',
    async (phone, _name, forgery) => {
      await withPage({}, async (page) => {
        const received: string[] = [];
        // Must be registered before the bridge script, which takes `window.recordNativeMessage`
        // into a variable as soon as it runs.
        await page.exposeFunction('recordNativeMessage', (message: unknown) => {
          received.push(String(message));
        });
        // An init script runs before the page's own scripts, so the bridge already exists when the
        // forging page binds `post` to it and when the link script starts.
        await page.addInitScript(PHONE_BRIDGES[phone]);
        // NATIVE_POST takes the place of the default, which reaches the app through window.parent;
        // on a phone the page posts to the native bridge instead.
        const html = withHtmlLinkBridge(forgingPage(forgery, NATIVE_POST), TOKEN, {
          kind: 'phone',
        });
        await page.route(PAGE_URL, (route) =>
          route.fulfill({ contentType: 'text/html', body: html }),
        );
        await page.goto(PAGE_URL);
        await page.getByText('Ready').waitFor();
        // What the app takes: the messages that carry the view's token.
        const links = () =>
          received
            .map((message) => readHtmlLinkMessage(message, TOKEN))
            .filter((href) => href !== null)
            .sort();
        await page.getByRole('link', { name: 'Read the guide' }).click();
        await eventually(() => expect(links()).toContain(GUIDE_URL));
        await page.getByRole('link', { name: 'Second' }).click();
        await eventually(() => expect(links()).toContain(SECOND_URL));
        // Everything sent with the right token is in this list, so a forgery that had caught it
        // would add forged-0, forged-1 and forged-2 to the two real links.
        expect(links()).toEqual([GUIDE_URL, SECOND_URL]);
        // The page itself went nowhere.
        expect(page.url()).toBe(PAGE_URL);
        await page.getByText('Ready').waitFor();
      });
    },
  );
});

describe('whiteboard screen', () => {
  it('draws the whiteboard with its shapes', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Planning board');
      await waitForCall(
        server,
        'nodes.get',
        (input) => input.nodeId === 'node_board' && input.type === 'whiteboard',
      );
      // The label counts all eight seeded elements, the deleted one included, although seven are
      // drawn.
      const canvas = page.getByRole('img', { name: 'Whiteboard canvas, 8 elements' });
      await canvas.waitFor();
      await canvas.getByText('Quick wins').waitFor();
      // The rectangle, ellipse, diamond, three lines and the text; the deleted one is not drawn.
      const svg = canvas.locator('svg').first();
      await expect(svg.locator('rect[rx="10"]').count()).resolves.toBe(1);
      await expect(svg.locator('ellipse').count()).resolves.toBe(1);
      await expect(svg.locator('polygon').count()).resolves.toBe(1);
      // The arrow, the line and the freehand stroke each become a polyline.
      await expect(svg.locator('polyline').count()).resolves.toBe(3);
      // The box ends at x = 624 (-16 + 640) and y = 404 (-16 + 420). The drawn shapes reach x =
      // 540 and y = 168, while the deleted rectangle at 900, 900 lies outside, so it has not
      // stretched the box.
      expect(await svg.getAttribute('viewBox')).toBe('-16 -16 640 420');
    });
  });

  it('shows an empty whiteboard', async () => {
    await withPage({}, async (page, context) => {
      await openFromTree(page, context, 'Blank board');
      await page.getByRole('img', { name: 'Whiteboard canvas, 0 elements' }).waitFor();
      await page.getByText('Empty whiteboard').waitFor();
    });
  });

  it('shows "Whiteboard not found" for a workflow id', async () => {
    await withPage({}, async (page, context) => {
      // Goes by address instead of through openFromTree, because the tree would open this node on
      // the workflow screen, and the case needs its id on the whiteboard's.
      await connectBeforeStart(context, server);
      await page.goto(appUrl('/whiteboard/node_flow'));
      await page.getByText('Whiteboard not found').waitFor();
    });
  });
});

describe('workflow screen', () => {
  it('lists the steps on a phone', async () => {
    await withPage({ viewport: PHONE }, async (page, context) => {
      await openFromTree(page, context, 'Triage flow');
      await waitForCall(
        server,
        'nodes.get',
        (input) => input.nodeId === 'node_flow' && input.type === 'workflow',
      );
      // Exact, since a loose match would also accept a heading with the node's name, "Triage
      // flow".
      await page.getByRole('heading', { name: 'Flow', exact: true }).waitFor();
      // Three seeded steps and the workflow's executionMode.
      await page.getByText('3 · manual').waitFor();
      await page.getByText('Function not configured').waitFor();
      // Put together from the wait step's duration, 2, and its unit, hours.
      await page.getByText('2 hours').waitFor();
      await page.getByText('record.created').waitFor();
      // This summary belongs to the canvas, so its absence shows that the list is drawn in its
      // place. It is checked after the list has appeared, because count() does not wait.
      await expect(page.getByText('3 steps · 2 connections').count()).resolves.toBe(0);

      // Turned to a wide window the canvas takes over, and turned back the list returns.
      await page.setViewportSize(WIDE);
      await page.getByText('3 steps · 2 connections').waitFor();
      // Resizing does not reload the page, so the layout has to follow the width while the
      // workflow stays open.
      await page.setViewportSize(PHONE);
      await page.getByText('3 · manual').waitFor();
    });
  });

  it('draws the canvas on a wide screen', async () => {
    await withPage({ viewport: WIDE }, async (page, context) => {
      await openFromTree(page, context, 'Triage flow');
      await page.getByText('3 steps · 2 connections').waitFor();
      // On the canvas a step is one image whose label joins its name, its kind and its detail, so
      // all three are checked at once.
      await page
        .getByRole('img', { name: 'Sync to tracker, function, Function not configured' })
        .waitFor();
      await page.getByRole('img', { name: 'Let it settle, wait, 2 hours' }).waitFor();
      await expect(page.getByRole('heading', { name: 'Flow', exact: true }).count()).resolves.toBe(
        0,
      );
      // One arrow-ended path for each of the two seeded edges, start to sync and sync to pause.
      await expect(
        page.locator('svg path[marker-end="url(#workflow-arrow)"]').count(),
      ).resolves.toBe(2);
    });
  });
});

describe('looks', () => {
  it('passes the accessibility check in every look', async () => {
    // Each callback waits for the screen's real content before it returns, so that the check meets
    // the finished screen and not its loading state.
    await checkEveryLook('html', async (page, context) => {
      await openFromTree(page, context, 'Launch page');
      await previewFrame(page).getByText('Script ran: 42').waitFor();
    });
    await checkEveryLook('whiteboard', async (page, context) => {
      await openFromTree(page, context, 'Planning board');
      await page.getByRole('img', { name: 'Whiteboard canvas, 8 elements' }).waitFor();
    });
    await checkEveryLook('workflow', async (page, context) => {
      await openFromTree(page, context, 'Triage flow');
      // A Playwright locator that matches several elements makes waitFor fail, so the first is
      // taken in case the step's name appears more than once.
      await page
        .getByText(/^Sync to tracker/)
        .first()
        .waitFor();
    });
  });
});
