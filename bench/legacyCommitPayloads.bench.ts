import { normalizeLegacyCommitPayloads } from '../src/client/compatibilityFetch';
import { compare } from './harness';

// A 5 MB answer of records whose head commits come from an older server (values under `fields`).
function legacyAnswer(targetBytes: number): string {
  const records = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i += 1) {
    const record = {
      id: `rec_${i}`,
      baseId: 'base_1',
      status: 'active',
      headCommit: {
        id: `cmt_${i}`,
        operation: 'record_update',
        message: 'Update record',
        author: 'local-producer',
        parentCommitId: i > 0 ? `cmt_${i - 1}` : null,
        fields: { title: `Row ${i}`, notes: 'x'.repeat(120), tags: ['a', 'b'], amount: i * 1.5 },
      },
    };
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  return JSON.stringify({ json: { records, nextCursor: null } });
}

const text = legacyAnswer(5 * 1024 * 1024);
const parsed: unknown = JSON.parse(text);

void compare(
  `normalizeLegacyCommitPayloads over a ${(text.length / 1024 / 1024).toFixed(1)} MB answer, against JSON.parse of the same text`,
  { name: 'normalizeLegacyCommitPayloads', fn: () => normalizeLegacyCommitPayloads(parsed) },
  { name: 'JSON.parse', fn: () => JSON.parse(text) },
  2000,
);
