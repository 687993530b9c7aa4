// Lighthouse 12 (its mobile defaults: a mid-range phone, simulated 4G) on the real build served by
// the service, with the system Chromium: the four scores of the login screen and of the games, turf
// map, sporfile, poster and messages screens of the signed-in demo member, with the times behind
// the performance score and what shifted.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromiumPath, startDemoService, type DemoService } from './support/demo-service';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const;
/** The performance score moves with the machine's load: the median of three runs is printed. */
const RUNS = 3;
/** BENCH_SCREENS=turf,login measures those screens only. */
const only = process.env.BENCH_SCREENS?.split(',');

async function audit(port: number, service: DemoService, address: string, signedIn: boolean): Promise<Result> {
  const result = await lighthouse(`${service.url}${address}`, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
    // The signed-in member's browser sends his session cookie with every request.
    ...(signedIn ? { extraHeaders: { Cookie: `${service.cookie.name}=${service.cookie.value}` } } : {}),
  });
  if (!result?.lhr) throw new Error(`Lighthouse gave no report for ${address}`);
  return result.lhr;
}

/** The element of the largest contentful paint, as Lighthouse quotes it. */
function largestPaint(lhr: Result): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return details?.items?.[0]?.items?.[0]?.node?.snippet?.slice(0, 120) ?? '?';
}

/** The elements that moved and their share of the layout shift, as Lighthouse lists them. */
function layoutShifts(lhr: Result): string {
  const details = lhr.audits['layout-shifts']?.details as { items?: { score?: number; node?: { snippet?: string } }[] } | undefined;
  return (details?.items ?? []).map((i) => `${(i.score ?? 0).toFixed(3)} ${i.node?.snippet?.slice(0, 80) ?? '?'}`).join(' | ');
}

export async function run(): Promise<void> {
  const service = await startDemoService();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    logLevel: 'silent',
  });
  try {
    for (const [name, address, signedIn] of [
      ['/#login', '/#login', false],
      ['/#game (signed in)', '/#game', true],
      ['/#turf (signed in)', '/#turf', true],
      ['/#sporfile (signed in)', '/#sporfile', true],
      ['/#poster (signed in)', '/#poster', true],
      ['/#message (signed in)', '/#message', true],
    ] as const) {
      if (only && !only.includes(address.slice(2))) continue;
      const runs: Result[] = [];
      for (let at = 0; at < RUNS; at += 1) runs.push(await audit(chrome.port, service, address, signedIn));
      const performance = (lhr: Result) => lhr.categories.performance?.score ?? 0;
      const lhr = runs.sort((a, b) => performance(a) - performance(b))[Math.floor(RUNS / 2)]!;
      const scores = CATEGORIES.map((c) => `${c} ${Math.round((lhr.categories[c]?.score ?? 0) * 100)}`).join(', ');
      const times = METRICS.map((m) => `${m.replace(/-/g, ' ')} ${lhr.audits[m]?.displayValue ?? '?'}`).join(', ');
      const failed = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0).map((ref) => ref.id),
      );
      console.log(`${name.padEnd(24)} ${scores} (performance of the ${RUNS} runs: ${runs.map((r) => Math.round(performance(r) * 100)).join(', ')})`);
      console.log(`${''.padEnd(24)} ${times}`);
      if (failed.length) console.log(`${''.padEnd(24)} failed audits: ${failed.join(', ')}`);
      console.log(`${''.padEnd(24)} largest paint: ${largestPaint(lhr)}`);
      const shifted = layoutShifts(lhr);
      if (shifted) console.log(`${''.padEnd(24)} layout shifts: ${shifted}`);
    }
  } finally {
    chrome.kill();
    await service.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
