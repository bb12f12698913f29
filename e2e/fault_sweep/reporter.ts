/*
 * Tallies the sweep's tests per screen as they end and prints one summary line after the run.
 * Tests are recognised by their `fault-sweep` annotation, whose description is the key of the
 * tally.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints how many faults the sweep tried, and passed, on each screen: "fault sweep: sign-in 8, …". */
export default class FaultSweepReporter implements Reporter {
  private readonly _tried = new Map<string, { tried: number; passed: number }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // Only the first attempt counts, so a test that passes on a retry stays tried but not passed.
    if (result.retry > 0) return;
    for (const note of test.annotations) {
      if (note.type !== 'fault-sweep' || note.description === undefined) continue;
      const count = this._tried.get(note.description) ?? { tried: 0, passed: 0 };
      count.tried += 1;
      if (result.status === 'passed') count.passed += 1;
      this._tried.set(note.description, count);
    }
  }

  onEnd(_result: FullResult): void {
    if (this._tried.size === 0) return;
    // With 8 tried and 7 passed a screen reads "sign-in 7/8 passed".
    const parts = [...this._tried].map(([screen, { tried, passed }]) =>
      passed === tried ? `${screen} ${tried}` : `${screen} ${passed}/${tried} passed`,
    );
    const total = [...this._tried.values()].reduce((sum, c) => sum + c.tried, 0);
    console.log(`fault sweep: ${parts.join(', ')} (${total} faults)`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
