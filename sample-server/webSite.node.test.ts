// The stand-in web site: a short page at every path the app's settings link to, nothing else.
import { webSiteLinks } from '@/screens/drawer/settings/settingsConstants';

import { startSampleServer, type SampleServer } from './server';
import { WEB_SITE_PAGES, WEB_SITE_PREFIX } from './webSite';

// Jest lifts these mocks above the imports, so the settings constants load against the stubs and
// not the real platform modules.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => null,
  oauthRedirectUri: () => 'http://127.0.0.1:8081/oauth/callback',
}));
jest.mock('@/platform/appInfo', () => ({ getAppInfo: () => ({}) }));

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * A function, because `server` is only set in `beforeAll`, after the test table below has been
 * built.
 */
const site = () => `${server.url}${WEB_SITE_PREFIX}`;

describe('the stand-in web site', () => {
  it('has a page for every path the settings link to, and no other', () => {
    const linked = Object.values(webSiteLinks('')).sort();
    // Both sides are sorted, so only the sets of paths count. A link without a page fails, and so
    // does a page without a link.
    expect(Object.keys(WEB_SITE_PAGES).sort()).toEqual(linked);
  });

  it.each(Object.values(webSiteLinks('')))('answers %s with a short page', async (path) => {
    const response = await fetch(`${site()}${path}`);
    expect(response.status).toBe(200);
    // Pages are either HTML or Markdown; the title stands in the body of both.
    expect(response.headers.get('content-type')).toMatch(/^text\/(html|markdown); charset=utf-8$/);
    expect(await response.text()).toContain(WEB_SITE_PAGES[path]?.title);
  });

  // The POST goes to a page that exists, so its 405 can only come from the method check, while
  // `/pricing` passes the prefix check and fails for want of a page.
  it.each([
    ['another path', '/pricing', 'GET', 404],
    ['the site itself', '', 'GET', 404],
    ['a write', '/support', 'POST', 405],
  ])('refuses %s', async (_case, path, method, status) => {
    const response = await fetch(`${site()}${path}`, { method });
    expect(response.status).toBe(status);
  });
});
