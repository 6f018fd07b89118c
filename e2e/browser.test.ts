// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, unpackChromium } from './browser';

/**
 * The folder is new for this run, so `chromium` under it does not exist yet and unpackChromium
 * cannot return early with a binary from before.
 */
const root = mkdtempSync(join(tmpdir(), 'lc-unpack-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

test('two launches started together on an empty unpack folder both succeed', async () => {
  const dir = join(root, 'chromium');
  const launch = async () => {
    const browser = await chromium.launch({ executablePath: await unpackChromium(dir), args: CHROMIUM_ARGS, headless: true });
    try {
      const page = await browser.newPage();
      await page.setContent('<p id="x">ok</p>');
      return await page.textContent('#x');
    } finally {
      await browser.close();
    }
  };
  // Both calls look for the binary before either has unpacked one, so each fills its own staging
  // folder; the one that renames second falls back to the binary already in place.
  expect(await Promise.all([launch(), launch()])).toEqual(['ok', 'ok']);
}, 180_000);
