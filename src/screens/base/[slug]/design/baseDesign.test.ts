/*
 * Pins the exact output of the pure helpers for slugs, choice ids and proposed views.
 */
import { buildChoiceFieldOptions, toBaseDesignSlug, viewCreateInput } from './baseDesign';

describe('toBaseDesignSlug', () => {
  // In "Café au lait" the é and the space after it form one run, hence a single "-".
  it.each([
    ['Due Date', 'due-date'],
    ['  Due  Date  ', 'due-date'],
    ['due_', 'due'],
    ['a b', 'a-b'],
    ['Café au lait', 'caf-au-lait'],
    ['截止日期', ''],
    ['-x-', 'x'],
  ])('%j gives %j', (text, slug) => {
    expect(toBaseDesignSlug(text)).toBe(slug);
  });
});

describe('buildChoiceFieldOptions', () => {
  it('gives every choice an id of its own, also when two names share a slug', () => {
    // "A-" finds "a" taken and becomes "a-2"; "高" has an empty slug, so the name itself is its id.
    expect(buildChoiceFieldOptions(['A+', 'A-', 'B', '高'])).toEqual({
      choices: [
        { id: 'a', name: 'A+' },
        { id: 'a-2', name: 'A-' },
        { id: 'b', name: 'B' },
        { id: '高', name: '高' },
      ],
    });
  });
});

describe('viewCreateInput', () => {
  it('leaves out a slug that would be empty, and always waits for review', () => {
    expect(viewCreateInput('b1', '看板', 'local-editor')).toEqual({
      operation: 'create',
      baseId: 'b1',
      name: '看板',
      submittedBy: 'local-editor',
      autoMerge: false,
    });
    expect(viewCreateInput('b1', 'By owner', 'local-editor')).toMatchObject({ slug: 'by-owner' });
  });
});
