/**
 * Runs once before the browser-test workers start: checks the build's first
 * screen against its size budget and its entry chunk for the eager-compilation
 * hint (e2e/budget.ts; the tests run on that very build), then finds (or
 * unpacks) the Chromium and hands its path to every worker, so that no two
 * workers unpack the packed browser at the same time.
 */
import { findChromium } from './browser';
import { checkCompileHint, checkFirstScreenBudget, describeSize } from './budget';

export default async function globalSetup(): Promise<void> {
  console.log(describeSize(checkFirstScreenBudget()));
  checkCompileHint();
  process.env.CHROMIUM_PATH = await findChromium();
}
