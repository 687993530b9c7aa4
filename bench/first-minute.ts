// The first minute on a phone, side by side in one run on the same build and service: the bytes on
// the wire before the login screen and before the first game card, with the built files and the
// replies compressed (as browsers ask) and not (Accept-Encoding: identity); and the time to the
// frame and to the first card on a slow phone network (1.5 s round trip, 200 kB/s), compressed
// against not. A first visit: no cache, no service worker.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, startDemoService, type DemoService } from './support/demo-service';

const SLOW = { offline: false, latency: 1500, downloadThroughput: 200 * 1024, uploadThroughput: 200 * 1024 };
const RUNS = 3;

interface Visit {
  bytes: number;
  requests: number;
  /** ms from the start of navigation to the first top bar drawn and to the first game card */
  frameMs?: number;
  cardMs?: number;
}

async function visit(browser: Browser, service: DemoService, opts: { compressed: boolean; signedIn: boolean; slow: boolean }): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    serviceWorkers: 'block',
    ...(opts.compressed ? {} : { extraHTTPHeaders: { 'Accept-Encoding': 'identity' } }),
  });
  try {
    if (opts.signedIn) await context.addCookies([{ ...service.cookie, url: service.url }]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (opts.slow) await cdp.send('Network.emulateNetworkConditions', SLOW);
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    const started = Date.now();
    await page.goto(`${service.url}/${opts.signedIn ? '#game' : ''}`, { waitUntil: 'commit' });
    if (!opts.signedIn) {
      await page.getByRole('button', { name: 'CONNEXION' }).waitFor({ timeout: 120_000 });
      return { bytes, requests };
    }
    // The first top bar: the shell's frame while the screen's code loads, or the screen's own.
    await page.locator('#content .topbar').first().waitFor({ timeout: 120_000 });
    const frameMs = Date.now() - started;
    await firstCard(page);
    return { bytes, requests, frameMs, cardMs: Date.now() - started };
  } finally {
    await context.close();
  }
}

const firstCard = (page: Page) => page.locator('.pParties .gameCard').first().waitFor({ timeout: 120_000 });
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const service = await startDemoService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log('bytes on the wire (first visit, loopback):');
    for (const [what, signedIn] of [
      ['before the login screen', false],
      ['before the first game card', true],
    ] as const) {
      const plain = await visit(browser, service, { compressed: false, signedIn, slow: false });
      const packed = await visit(browser, service, { compressed: true, signedIn, slow: false });
      console.log(
        `  ${what.padEnd(28)} compressed ${kb(packed.bytes).padStart(9)} (${packed.requests} requests)   not ${kb(plain.bytes).padStart(9)} (${plain.requests})   ratio ${(packed.bytes / plain.bytes).toFixed(2)}`,
      );
    }

    console.log(`slow phone network (1.5 s round trip, 200 kB/s), signed in, median of ${RUNS}:`);
    const plain: Visit[] = [];
    const packed: Visit[] = [];
    for (let at = 0; at < RUNS; at += 1) {
      plain.push(await visit(browser, service, { compressed: false, signedIn: true, slow: true }));
      packed.push(await visit(browser, service, { compressed: true, signedIn: true, slow: true }));
    }
    const row = (name: string, runs: Visit[]) =>
      `  ${name.padEnd(16)} frame after ${s(median(runs.map((r) => r.frameMs!)))}, first card after ${s(median(runs.map((r) => r.cardMs!)))}`;
    console.log(row('not compressed', plain));
    console.log(row('compressed', packed));
    const ratio = (key: 'frameMs' | 'cardMs') => (median(packed.map((r) => r[key]!)) / median(plain.map((r) => r[key]!))).toFixed(2);
    console.log(`  compressed / not: time to the first top bar ratio ${ratio('frameMs')}, to the first card ratio ${ratio('cardMs')}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
