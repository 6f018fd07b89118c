/**
 * Runs once before the browser-test workers start: finds (or unpacks) the
 * Chromium and hands its path to every worker, so that no two workers unpack
 * the packed browser at the same time.
 */
import { findChromium } from './browser';

export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = await findChromium();
}
