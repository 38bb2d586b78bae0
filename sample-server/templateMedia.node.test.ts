/*
 * Starts the sample server once for all tests and reads the template catalog through the client,
 * then fetches the media addresses it lists over HTTP. This ties the catalog to the media routes:
 * an address the server cannot answer fails here.
 */
import { clientOf } from './nodeTestKit';
import { startSampleServer, type SampleServer } from './server';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: SampleServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startSampleServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('template media', () => {
  it('names screenshots on this server that load as PNG images of their own', async () => {
    const { templates } = await clientOf(server).templates.list({});
    const screenshots = templates.flatMap((card) => card.screenshots);
    // Checked first, because the `every` checks below would also pass on an empty list.
    expect(templates.every((card) => card.screenshots.length > 0)).toBe(true);
    expect(screenshots.every((address) => address.startsWith(`${server.url}/`))).toBe(true);

    const images = await Promise.all(
      screenshots.map(async (address) => {
        const response = await fetch(address);
        expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
        return Buffer.from(await response.arrayBuffer());
      }),
    );
    expect(images.every((bytes) => bytes.subarray(0, 8).equals(PNG_SIGNATURE))).toBe(true);
    // The set drops equal images, so the sizes match only if no two are the same. Screenshots 1
    // and 4 of one template would clash: both get three columns and one colour.
    expect(new Set(images.map((bytes) => bytes.toString('base64'))).size).toBe(images.length);
  });

  it('serves the demo of a template that has one', async () => {
    const { templates } = await clientOf(server).templates.list({});
    const video = templates.find((card) => card.video)?.video as string;
    expect(video.startsWith(`${server.url}/`)).toBe(true);
    const response = await fetch(video);
    expect(response.status).toBe(200);
  });

  // The paths fail for different reasons: a number outside 1 to 9, an unknown file, a name with
  // capitals and spaces, and an extra segment.
  it.each([
    '/api/templates/media/crm-lite/screenshot-0.png',
    '/api/templates/media/crm-lite/other.png',
    '/api/templates/media/Not%20A%20Name/screenshot-1.png',
    '/api/templates/media/crm-lite/screenshot-1.png/more',
  ])('answers %s as not found', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});
