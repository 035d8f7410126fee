// A phone-sized Chromium with a slowed CPU and network, for the benchmarks.
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.ts';
import { startServer } from '../server/entry/app.ts';
import type { Fixture } from '../server/store/fixture-types.ts';

/**
 * Starts the server and a throttled phone page for the benchmarks, and reduces their timings to
 * percentiles. A caller takes a URL from serve, opens the browser through withBrowser and makes
 * its page inside that callback, since the browser closes once the callback settles. The caller
 * closes the server itself.
 */
export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
}

export async function withBrowser<T>(
  run: (browser: Browser) => Promise<T>,
  options: LaunchOptions = {},
): Promise<T> {
  const browser = await chromium.launch({ ...options, executablePath: findChromium() });
  try {
    // The await keeps the browser open until run settles; returning the bare promise would let
    // finally close it first.
    return await run(browser);
  } finally {
    await browser.close();
  }
}

export async function phonePage(
  browser: Browser,
  throttle: { cpu: number; latencyMs?: number },
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  // A latency of 0 or none leaves the network domain off; a throughput of -1 means no bandwidth
  // limit.
  if (throttle.latencyMs) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { page, cdp, context };
}

export async function serve(fixture?: Fixture): Promise<{ url: string; close(): Promise<void> }> {
  return startServer({
    db: ':memory:',
    ...(fixture ? { fixture, seed: false } : { seed: true }),
    // another folder when several builds share the tree
    clientDir: resolve(process.env.QORVELA_BENCH_CLIENT_DIR ?? 'dist'),
    port: 0,
  });
}

/**
 * Nearest rank: with 21 values and p 95, ceil(19.95) is 20, so index 19. An empty list gives NaN,
 * and so does p 0, whose index is -1.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
