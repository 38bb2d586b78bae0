/*
 * Runs matchingRecords over three records in two bases, where each case gives a search text and
 * the ids it must keep, in their input order.
 */
import { makeBase, makeField, makeRecord } from '@/domain/presentationTestKit';

import { matchingRecords } from './recordsSearch';

const CONTACTS = makeBase([makeField({ slug: 'name' })], { id: 'b1', name: 'Contacts' });
const TASKS = makeBase([makeField({ slug: 'title' })], { id: 'b2', name: 'Tasks' });
const RECORDS = [
  makeRecord('r1', CONTACTS, { name: 'Ada Lovelace' }),
  makeRecord('r2', TASKS, { title: 'Call Ada' }),
  makeRecord('r3', TASKS, { title: 'Write report' }),
];

const ids = (search: string) => matchingRecords(RECORDS, search).map((record) => record.id);

describe('matchingRecords', () => {
  // 'report tasks' finds r3 because title and base name are joined with one space, in that order:
  // 'write report tasks' holds it as one run of text.
  it.each<[string, string, string[]]>([
    ['no search keeps every record', '', ['r1', 'r2', 'r3']],
    ['spaces alone are no search', '   ', ['r1', 'r2', 'r3']],
    ['a title, in any case', ' ada ', ['r1', 'r2']],
    ["a base's name lists its records", 'tasks', ['r2', 'r3']],
    ['title and base name together', 'report tasks', ['r3']],
    ['nothing matches', 'zebra', []],
  ])('%s', (_name, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});
