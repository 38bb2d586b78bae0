/*
 * Pins how the attachment helpers treat loosely typed values: which items of a list count as
 * attachments, which of them are images, which kind label they get and which address may be
 * opened. Most cases are tables that mix proper values with wrong types, because the helpers have
 * to answer for those without throwing. The address cases also run without a server URL, where a
 * relative address comes back unjoined.
 */
import {
  getAttachmentKindLabel,
  getAttachmentRefs,
  isImageRef,
  resolveAttachmentUrl,
} from '@/domain/attachments';

const full = {
  id: 'att-1',
  url: '/files/a.png',
  fileName: 'a.png',
  mimeType: 'image/png',
  size: 12,
};

describe('getAttachmentRefs', () => {
  it('keeps the items with text url and fileName, unchanged and in order', () => {
    // No id, mimeType or size: a text url and a text fileName are enough for an item to count.
    const bare = { url: 'https://cdn.example.com/b', fileName: 'b' };
    const refs = getAttachmentRefs([
      null,
      'a.png',
      { url: '/x' },
      full,
      7,
      bare,
      { fileName: 'c' },
    ]);
    // Two of the seven items stay. { url: '/x' } drops out for want of a fileName, and { fileName:
    // 'c' } for want of a url.
    expect(refs).toEqual([full, bare]);
    // The item is handed through and not copied, so changing a returned ref also changes the value
    // it was read from.
    expect(refs[0]).toBe(full);
  });

  // A single attachment outside a list is not read as a list of one: `full` itself gives the empty
  // list.
  it.each([[full], [null], ['a.png'], [undefined]])('gives nothing for %p', (value) => {
    expect(getAttachmentRefs(value)).toEqual([]);
  });
});

describe('isImageRef', () => {
  // Case matters here: 'IMAGE/PNG' is no image for isImageRef, while getAttachmentKindLabel below
  // labels the same type 'Image'.
  it.each<[unknown, boolean]>([
    ['image/png', true],
    ['IMAGE/PNG', false],
    ['video/mp4', false],
    [undefined, false],
    [42, false],
  ])('mimeType %p gives %p', (mimeType, expected) => {
    expect(isImageRef({ mimeType })).toBe(expected);
  });
});

describe('getAttachmentKindLabel', () => {
  // All three types contain the word "document", so that word alone cannot tell a Word file from a
  // spreadsheet or a presentation.
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

  // Several rows set type against name to fix which one wins. An image, video or PDF type beats
  // the name, so 'image/png' named a.pdf is an 'Image'. A spreadsheet name beats a Word type, and
  // text/csv is a 'Spreadsheet' when named rows.csv but a 'Text file' when named rows.
  it.each<[string, { mimeType?: unknown; fileName?: unknown }, string]>([
    ['an image type', { mimeType: 'image/png', fileName: 'a.pdf' }, 'Image'],
    ['an image type in capitals', { mimeType: 'IMAGE/PNG' }, 'Image'],
    ['a video type before the name', { mimeType: 'video/mp4', fileName: 'a.pdf' }, 'Video'],
    ['an audio type', { mimeType: 'audio/mpeg' }, 'Audio'],
    ['the PDF type', { mimeType: 'application/pdf', fileName: 'a.csv' }, 'PDF'],
    ['a name ending in .PDF', { fileName: 'Report.PDF' }, 'PDF'],
    ['CSV text named .csv', { mimeType: 'text/csv', fileName: 'rows.csv' }, 'Spreadsheet'],
    ['CSV text without an extension', { mimeType: 'text/csv', fileName: 'rows' }, 'Text file'],
    ['an office spreadsheet', { mimeType: XLSX }, 'Spreadsheet'],
    ['an excel type', { mimeType: 'application/vnd.ms-excel' }, 'Spreadsheet'],
    ['a spreadsheet name with a word type', { mimeType: DOCX, fileName: 'a.xlsx' }, 'Spreadsheet'],
    ['an office presentation', { mimeType: PPTX }, 'Presentation'],
    ['a .key file without a type', { fileName: 'deck.key' }, 'Presentation'],
    ['an office document', { mimeType: DOCX, fileName: 'letter.docx' }, 'Document'],
    ['a .pages file', { fileName: 'letter.pages' }, 'Document'],
    ['a text type', { mimeType: 'text/plain' }, 'Text file'],
    ['a .json name', { mimeType: 'application/json', fileName: 'data.json' }, 'Text file'],
    ['a Markdown name', { fileName: 'README.md' }, 'Text file'],
    ['anything else', { mimeType: 'application/zip', fileName: 'a.zip' }, 'File'],
    ['nothing at all', {}, 'File'],
    ['members that are not texts', { mimeType: 5, fileName: null }, 'File'],
  ])('%s', (_case, ref, label) => {
    expect(getAttachmentKindLabel(ref)).toBe(label);
  });
});

describe('resolveAttachmentUrl', () => {
  const SERVER = 'https://quorvane.example.com';

  // Joining leaves one slash between the two parts and keeps a path in the server URL: '/space/'
  // and '/files/a' give '/space/files/a', whereas standard URL resolution would drop '/space'
  // before a leading slash.
  it.each<[string, string | null | undefined, string | null | undefined, string | undefined]>([
    [
      'a leading slash after a server URL with two trailing slashes',
      `${SERVER}//`,
      '/files/a.png',
      `${SERVER}/files/a.png`,
    ],
    [
      'a relative address without a leading slash',
      `${SERVER}/`,
      'files/a.png',
      `${SERVER}/files/a.png`,
    ],
    ['a server URL with a path', `${SERVER}/space/`, '/files/a', `${SERVER}/space/files/a`],
    [
      'an absolute address with its scheme in capitals',
      SERVER,
      'HTTPS://CDN.example.com/a.png',
      'HTTPS://CDN.example.com/a.png',
    ],
    ['an http address', SERVER, 'http://cdn.example.com/a', 'http://cdn.example.com/a'],
    ['a data: image', SERVER, 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a mailto: link, not joined', SERVER, 'mailto:jane@example.com', 'mailto:jane@example.com'],
    ['a tel: link, not joined', SERVER, 'tel:+15550100', 'tel:+15550100'],
    ['a relative address while disconnected', undefined, '/files/a.png', '/files/a.png'],
    ['a relative address with an empty server URL', '', 'files/a.png', 'files/a.png'],
    ['the empty address', SERVER, '', ''],
    ['no address', SERVER, undefined, undefined],
    ['a null address', SERVER, null, undefined],
  ])('%s', (_case, serverUrl, url, expected) => {
    // The text has to match exactly, so an absolute address keeps the capitals of its scheme and
    // host. Null and undefined both come back as undefined.
    expect(resolveAttachmentUrl(serverUrl, url)).toBe(expected);
  });

  // Neither capitals nor a leading space change the refusal. A data: address is judged by its
  // media type: the image/png one above is returned, the text/html one here is not.
  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'vbscript:msgbox(1)',
    'file:///data/data/app/secret',
    'intent://evil#Intent;end',
    'data:text/html;base64,PHNjcmlwdD4=',
  ])('never opens %p, connected or not', (url) => {
    // A refused address must not be joined to the server URL as if it were a relative path.
    expect(resolveAttachmentUrl(SERVER, url)).toBeUndefined();
    // Relative addresses come back as they are when there is no server URL, so the refusal has to
    // hold on that path too.
    expect(resolveAttachmentUrl(undefined, url)).toBeUndefined();
  });
});
