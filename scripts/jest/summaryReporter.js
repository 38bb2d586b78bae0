// Prints the plain closing line "N passed, N failed, N skipped" as the very last line of a run.
// When QUORVANE_TEST_SUMMARY names a file, the counts are added to it instead, so that a script
// running several jest stages prints one line for all of them.
const fs = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const counts = {
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
      skipped: results.numPendingTests + results.numTodoTests,
    };
    const file = process.env.QUORVANE_TEST_SUMMARY;
    if (file) {
      let previous = { passed: 0, failed: 0, skipped: 0 };
      try {
        previous = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch {
        // first stage
      }
      for (const key of Object.keys(counts)) counts[key] += previous[key] ?? 0;
      fs.writeFileSync(file, JSON.stringify(counts));
      return;
    }
    const line = `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
    // Jest's own summary goes to stderr first; print at exit so this stays the last line.
    process.on('exit', () => process.stdout.write(`\n${line}\n`));
  }
}
module.exports = SummaryReporter;
