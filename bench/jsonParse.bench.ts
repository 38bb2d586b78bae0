import { compare } from './harness';

// Keeps the harness honest until real benchmarks join: parsing a 1 MB answer against a 10 KB one.
const make = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({ id: `rec_${i}`, values: { title: `Row ${i}` } })),
  );
const big = make(20_000);
const small = make(200);

void compare(
  'JSON.parse of a large answer, against a small one',
  { name: `JSON.parse ${(big.length / 1024).toFixed(0)} KB`, fn: () => JSON.parse(big) },
  { name: `JSON.parse ${(small.length / 1024).toFixed(0)} KB`, fn: () => JSON.parse(small) },
);
