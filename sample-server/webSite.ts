// A stand-in for the vendor's web site, so that the demo's settings links (the agent skill setup,
// the privacy policy, the terms, support) open a short page on this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Where the stand-in site lies on the sample server; the demo's web site address. */
export const WEB_SITE_PREFIX = '/web-site';

type SitePage = { type: 'text/html' | 'text/markdown'; title: string; text: string };

/** The pages, by the path the app appends to the web site's address. */
export const WEB_SITE_PAGES: Readonly<Record<string, SitePage>> = Object.freeze({
  '/SETUP_SKILL.md': {
    type: 'text/markdown',
    title: 'Set up the Quorvane agent skill',
    text: 'Give your agent the address of your workspace and a token, then point it at a node.',
  },
  '/privacy-policy': {
    type: 'text/html',
    title: 'Privacy Policy',
    text: 'This sample server keeps its workspace in memory and forgets it when it stops.',
  },
  '/terms-of-service': {
    type: 'text/html',
    title: 'Terms of Service',
    text: 'The sample workspace is for trying the app; nothing in it is kept.',
  },
  '/support': {
    type: 'text/html',
    title: 'Support',
    text: 'Questions about the demo go to the team that runs it.',
  },
});

function bodyOf(page: SitePage): string {
  if (page.type === 'text/markdown') return `# ${page.title}\n\n${page.text}\n`;
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${page.title}</title></head>`,
    `<body><h1>${page.title}</h1><p>${page.text}</p></body>`,
    '</html>',
  ].join('\n');
}

/** Answers a page of the stand-in site; true when the address was one of the site's. */
export function handleWebSite(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== WEB_SITE_PREFIX && !url.pathname.startsWith(`${WEB_SITE_PREFIX}/`)) {
    return false;
  }
  const page = Object.prototype.hasOwnProperty.call(
    WEB_SITE_PAGES,
    url.pathname.slice(WEB_SITE_PREFIX.length),
  )
    ? WEB_SITE_PAGES[url.pathname.slice(WEB_SITE_PREFIX.length)]
    : undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return true;
  }
  if (!page) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return true;
  }
  const body = bodyOf(page);
  res.writeHead(200, {
    'content-type': `${page.type}; charset=utf-8`,
    'content-length': String(Buffer.byteLength(body)),
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'",
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
