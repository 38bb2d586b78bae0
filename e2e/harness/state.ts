/*
 * Places test results two directories above this one and reads the harness state back from JSON
 * there, throwing if the file is absent.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const RESULTS_DIR = path.join(__dirname, '..', '..', 'test-results');
export const STATE_FILE = path.join(RESULTS_DIR, 'e2e-state.json');

export type HarnessState = { appUrl: string; wsEndpoint: string };

export function readHarnessState(): HarnessState {
  return JSON.parse(readFileSync(STATE_FILE, 'utf8')) as HarnessState;
}
