import { Bench } from 'tinybench';

export type Case = { name: string; fn: () => unknown | Promise<unknown> };

/** The middle of the samples (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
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
  report(title, { name: subject.name, ms: subjectMs }, { name: reference.name, ms: referenceMs });
}

/** The subject's and the reference's medians, and their ratio. */
export function report(
  title: string,
  subject: { name: string; ms: number },
  reference: { name: string; ms: number },
): void {
  console.log(title);
  console.log(`  ${subject.name}: median ${subject.ms.toFixed(3)} ms`);
  console.log(`  ${reference.name}: median ${reference.ms.toFixed(3)} ms`);
  console.log(`  ratio: ${(subject.ms / reference.ms).toFixed(2)}`);
}

/**
 * Times two cases in alternation, one run of each per round (the first round's pair a warm-up),
 * so that a machine that gets busier or quieter on the way weighs on both alike.
 */
export async function interleave(
  subject: Case,
  reference: Case,
  rounds: number,
): Promise<{ subject: number; reference: number }> {
  const times: [number[], number[]] = [[], []];
  const cases = [subject, reference] as const;
  for (let round = 0; round <= rounds; round += 1) {
    // Each case goes first in every other round.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) {
      const started = performance.now();
      await cases[index]?.fn();
      if (round > 0) times[index]?.push(performance.now() - started);
    }
  }
  return { subject: median(times[0]), reference: median(times[1]) };
}
