// The legacy-commit compatibility wrapper on its whole path (read the answer, check it, parse,
// normalise and encode it when it may hold a legacy commit, hand it on, and the client's own
// read), against a plain Response.json() of the same answer: a 5 MB list of records whose head
// commits come from a current server (values under `payload`) and one from an older server
// (values under `fields`). The two cases of each comparison run in alternation.
import { createMobileCompatibilityFetch } from '../src/client/compatibilityFetch';
import { interleave, report } from './harness';

const ROUNDS = 40;

function answerOf(targetBytes: number, legacy: boolean): string {
  const records = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i += 1) {
    const values = { title: `Row ${i}`, notes: 'x'.repeat(120), tags: ['a', 'b'], amount: i * 1.5 };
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
        ...(legacy ? { fields: values } : { payload: values }),
      },
    };
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  return JSON.stringify({ json: { records, nextCursor: null } });
}

const JSON_HEADERS = { 'content-type': 'application/json' };

async function main(): Promise<void> {
  for (const legacy of [false, true]) {
    const text = answerOf(5 * 1024 * 1024, legacy);
    const answer = () => new Response(text, { headers: JSON_HEADERS });
    const wrapped = createMobileCompatibilityFetch(async () => answer());
    const request = new Request('http://127.0.0.1/api/rpc/records/list');
    const medians = await interleave(
      { name: 'wrapper', fn: async () => (await wrapped(request)).json() },
      { name: 'Response.json()', fn: () => answer().json() },
      ROUNDS,
    );
    report(
      `The compatibility wrapper's whole path over a ${(text.length / 1024 / 1024).toFixed(1)} MB answer ${
        legacy ? 'of an older server (legacy commits)' : 'of a current server'
      }, against Response.json()`,
      { name: 'wrapper, then the client reads', ms: medians.subject },
      { name: 'Response.json()', ms: medians.reference },
    );
  }
}

void main();
