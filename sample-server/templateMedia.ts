// The media of the template gallery, served by the server itself: screenshots drawn as PNG
// images and a demo page, so that the catalog's addresses never leave this machine.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { pngOf, type Rgb } from './png';

export const TEMPLATE_MEDIA_PREFIX = '/api/templates/media/';

const WIDTH = 640;
const HEIGHT = 400;

/** The server-relative address of a template's screenshot. */
export const templateScreenshotPath = (name: string, n: number) =>
  `${TEMPLATE_MEDIA_PREFIX}${encodeURIComponent(name)}/screenshot-${n}.png`;

/** The server-relative address of a template's demo. */
export const templateDemoPath = (name: string) =>
  `${TEMPLATE_MEDIA_PREFIX}${encodeURIComponent(name)}/demo.html`;

function colourOf(text: string): Rgb {
  const [r = 0, g = 0, b = 0] = createHash('sha256').update(text).digest();
  // Keep it mid-toned so the lighter cards on it show.
  return [60 + (r % 120), 60 + (g % 120), 60 + (b % 120)];
}

const lighter = ([r, g, b]: Rgb, by: number): Rgb => [
  Math.min(255, r + by),
  Math.min(255, g + by),
  Math.min(255, b + by),
];

/** A screen of an app: a title bar and a grid of cards, laid out by the screenshot's number. */
function screenshot(name: string, n: number): Buffer {
  const background = colourOf(name);
  const bar = lighter(background, -40);
  const card = lighter(background, 90);
  const columns = 2 + (n % 3);
  const gap = 20;
  const cardWidth = (WIDTH - gap * (columns + 1)) / columns;
  return pngOf(WIDTH, HEIGHT, (x, y) => {
    if (y < 48) return bar;
    const column = Math.floor((x - gap) / (cardWidth + gap));
    const inColumn = x - gap - column * (cardWidth + gap);
    const row = Math.floor((y - 48 - gap) / 110);
    const inRow = y - 48 - gap - row * 110;
    if (column >= 0 && column < columns && inColumn < cardWidth && inRow >= 0 && inRow < 90)
      return inRow < 14 ? lighter(card, -30) : card;
    return background;
  });
}

const cache = new Map<string, Buffer>();

function send(res: ServerResponse, status: number, type: string, body: Buffer | string): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/** Answers the template media routes; false for any other path. */
export function handleTemplateMedia(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(TEMPLATE_MEDIA_PREFIX)) return false;
  const [rawName, file, ...rest] = url.pathname.slice(TEMPLATE_MEDIA_PREFIX.length).split('/');
  let name = '';
  try {
    name = decodeURIComponent(rawName ?? '');
  } catch {
    name = '';
  }
  const shot = /^screenshot-([1-9])\.png$/.exec(file ?? '');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', 'Media is read with GET');
  } else if (!/^[a-z0-9-]{1,80}$/.test(name) || rest.length > 0) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  } else if (shot) {
    const key = `${name}/${shot[1]}`;
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = screenshot(name, Number(shot[1]));
      cache.set(key, bytes);
    }
    send(res, 200, 'image/png', bytes);
  } else if (file === 'demo.html') {
    send(
      res,
      200,
      'text/html; charset=utf-8',
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Demo of ${name}</title></head><body><h1>Demo of ${name}</h1><img alt="" src="screenshot-1.png" width="640" height="400"></body></html>`,
    );
  } else {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }
  return true;
}
