/*
 * Checks where a usage of an asset leads when it is opened and how it is labelled, from plain
 * objects with no rendering. The destination cases compare a finished path, so an href in object
 * form is first flattened to text; the label cases compare strings directly.
 */
import { usageDestination, usageSubtitle } from './assetPresentation';

const usage = { nodeId: 'n1', nodeSlug: 'inventory', recordId: null, fieldSlug: null };

describe('usageDestination', () => {
  it.each([
    [
      'a record, even of a base',
      { ...usage, nodeType: 'base', recordId: 'rec_1' },
      '/records/rec_1',
    ],
    ['a base, by slug', { ...usage, nodeType: 'base' }, '/base/inventory'],
    ['a doc', { ...usage, nodeType: 'doc' }, '/doc/n1'],
    ['a skill', { ...usage, nodeType: 'skill' }, '/skill/n1'],
    ['a folder', { ...usage, nodeType: 'folder' }, '/folder/n1'],
    ['a drive', { ...usage, nodeType: 'drive' }, '/drive/n1'],
    ['a type this app does not know', { ...usage, nodeType: 'hologram' }, null],
  ])('opens %s', (_case, input, expected) => {
    const href = usageDestination(input);
    if (expected === null) {
      expect(href).toBeNull();
      return;
    }
    // An href may be a string or a pathname with params. For the latter the first bracketed
    // segment is filled from its param, so '/doc/[id]' with id 'n1' reads '/doc/n1'.
    const text =
      typeof href === 'string'
        ? href
        : (href as { pathname: string; params: Record<string, string> }).pathname.replace(
            /\[(\w+)\]/,
            (_all, name: string) => (href as { params: Record<string, string> }).params[name] ?? '',
          );
    // A trailing '/index' names the same screen, so it is dropped before comparing.
    expect(text.replace(/\/index$/, '')).toBe(expected);
  });
});

describe('usageSubtitle', () => {
  it.each([
    [{ nodeType: 'base', fieldSlug: 'photo' }, 'Base · photo'],
    [{ nodeType: 'doc', fieldSlug: null }, 'Doc'],
    [{ nodeType: 'hologram', fieldSlug: null }, 'hologram'],
  ])('labels %j', (input, expected) => {
    expect(usageSubtitle(input)).toBe(expected);
  });
});
