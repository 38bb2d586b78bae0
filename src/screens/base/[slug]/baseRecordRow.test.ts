/*
 * Checks the texts of a record's row, using a base with a name and a long text field that serves
 * as the preview.
 */
import { makeBase, makeField, makeRecord } from '@/domain/presentationTestKit';

import { baseRecordRowText } from './baseRecordRow';

const BASE = makeBase([
  makeField({ slug: 'name', position: 0 }),
  makeField({ slug: 'description', type: 'longtext', position: 1 }),
]);

describe('baseRecordRowText', () => {
  it('shows the title, the preview and the day it changed', () => {
    const record = makeRecord('rec_1', BASE, { name: 'Acme', description: 'A maker of anvils' });
    expect(baseRecordRowText(record)).toEqual({
      title: 'Acme',
      subtitle: 'A maker of anvils',
      meta: expect.any(String),
    });
  });

  // The comparison ignores case and outer spaces: ' acme ' and 'Acme' both become 'acme', so the
  // subtitle is left out altogether, not set to an empty string.
  it('leaves out a preview that only repeats the title', () => {
    const record = makeRecord('rec_1', BASE, { name: 'Acme', description: ' acme ' });
    expect(baseRecordRowText(record).subtitle).toBeUndefined();
  });
});
