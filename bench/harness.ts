import { Bench } from 'tinybench';

export type Case = { name: string; fn: () => unknown | Promise<unknown> };

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Times `subject` against `reference` and prints both medians and their ratio. */
export async function compare(
  title: string,
  subject: Case,
  reference: Case,
  time = 1000,
): Promise<void> {
  const bench = new Bench({ time, warmupTime: 200 });
  bench.add(subject.name, subject.fn).add(reference.name, reference.fn);
  await bench.run();
  const medians = bench.tasks.map((task) => {
    const result = task.result as { latency?: { samples?: number[]; p50?: number } } | undefined;
    const samples = result?.latency?.samples;
    return samples && samples.length ? median(samples) : (result?.latency?.p50 ?? NaN);
  });
  const [subjectMs = NaN, referenceMs = NaN] = medians;
  console.log(`${title}`);
  console.log(`  ${subject.name}: median ${subjectMs.toFixed(3)} ms`);
  console.log(`  ${reference.name}: median ${referenceMs.toFixed(3)} ms`);
  console.log(`  ratio: ${(subjectMs / referenceMs).toFixed(2)}`);
}
