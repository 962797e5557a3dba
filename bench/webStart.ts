// `npm run bench:web`: how long the web build takes to show the login screen's first text,
// against the same shell holding the login screen alone (bench/oneScreen), in Debian's chromium.
// The figure that matters is web-first-text-ratio (target: at most 1.2).
import { resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { startStaticServer } from '../scripts/staticServer';
import { exportWeb } from '../scripts/webExport';

const RUNS = Number(process.env.BENCH_WEB_RUNS || 9);
const FIRST_TEXT = 'Se connecter';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Notes the page's clock the moment the text is first in the document. A plain text, since the
// bench's own compiler would wrap a function in helpers the page does not have.
const watchForText = (text: string): string => `
  const observer = new MutationObserver(() => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      window.firstTextAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });`;

/** Milliseconds from the start of navigation to the first text, one fresh context per load. */
async function firstTextTimes(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  // One load unmeasured: the first one pays for the browser's own start.
  for (let run = 0; run <= RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(watchForText(FIRST_TEXT));
    await page.goto(url);
    const at = await page.waitForFunction(
      () => (window as unknown as { firstTextAt?: number }).firstTextAt,
      undefined,
      { timeout: 30_000 },
    );
    if (run > 0) times.push(Number(await at.jsonValue()));
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  const appRoot = exportWeb({ outputDir: 'dist/bench/app' });
  const oneScreenRoot = exportWeb({
    projectRoot: resolve(__dirname, 'oneScreen'),
    outputDir: 'dist/bench/oneScreen',
  });
  const app = await startStaticServer({ root: appRoot, port: 0, host: '127.0.0.1' });
  const oneScreen = await startStaticServer({ root: oneScreenRoot, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // Alternate the two so that a busy machine weighs on both alike.
    const appTimes: number[] = [];
    const oneScreenTimes: number[] = [];
    for (let round = 0; round < 2; round += 1) {
      appTimes.push(...(await firstTextTimes(browser, app.url)));
      oneScreenTimes.push(...(await firstTextTimes(browser, oneScreen.url)));
    }
    const appMs = median(appTimes);
    const oneScreenMs = median(oneScreenTimes);
    console.log(
      `web-first-text-ms: ${appMs.toFixed(1)} (login screen, median of ${appTimes.length})`,
    );
    console.log(
      `one-screen-first-text-ms: ${oneScreenMs.toFixed(1)} (median of ${oneScreenTimes.length})`,
    );
    console.log(`web-first-text-ratio: ${(appMs / oneScreenMs).toFixed(3)}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), oneScreen.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
