// Bridge round trip: the bench page in the web container's frame sends
// messages and times each reply; one page load per run.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { freshContext } from '../lib/browser';
import { percentile } from '../lib/stats';

export const HARNESS_DIR = path.join(__dirname, '..', 'bridge_harness');
const PAGE = 'bridge_page.html';
const LIMIT_MS = 60_000;

/** Puts the bench page beside the harness's export, so it is same-origin with the container. */
export function addBenchPage(distDir: string): void {
  copyFileSync(path.join(HARNESS_DIR, PAGE), path.join(distDir, PAGE));
}

export interface ProbeRun {
  median: number;
  p99: number;
  count: number;
}

export interface BridgeResult {
  /** Per probe (channel), one entry per run. */
  probes: Record<string, ProbeRun[]>;
  crossOriginIsolated: boolean;
  failure?: string;
}

interface PageResult {
  crossOriginIsolated: boolean;
  probes: Record<string, { samples?: number[]; error?: string }>;
}

export async function measureBridge(browser: Browser, origin: string, runs: number, messages: number): Promise<BridgeResult> {
  const out: BridgeResult = { probes: {}, crossOriginIsolated: false };
  for (let i = 0; i < runs; i++) {
    const context = await freshContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/?n=${messages}`, { timeout: LIMIT_MS });
      // The container's frame holds the bench page.
      const deadline = Date.now() + LIMIT_MS;
      let frame = page.frames().find((f) => f.url().includes(PAGE));
      while (!frame && Date.now() < deadline) {
        await page.waitForTimeout(50);
        frame = page.frames().find((f) => f.url().includes(PAGE));
      }
      if (!frame) throw new Error('the container never loaded the bench page');
      const handle = await frame.waitForFunction('window.__benchResult', null, { timeout: LIMIT_MS, polling: 100 });
      const result = (await handle.jsonValue()) as PageResult;
      out.crossOriginIsolated = result.crossOriginIsolated;
      for (const [probe, r] of Object.entries(result.probes)) {
        if (r.error) throw new Error(`${probe}: ${r.error}`);
        const samples = r.samples ?? [];
        (out.probes[probe] ??= []).push({ median: percentile(samples, 50), p99: percentile(samples, 99), count: samples.length });
      }
    } catch (e) {
      out.failure = e instanceof Error ? e.message.split('\n')[0] : String(e);
      return out;
    } finally {
      await context.close();
    }
  }
  return out;
}
