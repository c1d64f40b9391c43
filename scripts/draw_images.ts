// Draws the app's own pictures from small HTML scenes with the local Chromium.
// Run: npx tsx scripts/draw_images.ts [name-filter]
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { requireChromium } from './find_chromium';

interface Scene {
  /** Output path relative to the repository root. */
  out: string;
  width: number;
  height: number;
  scale?: number;
  html: string;
}

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const dir = path.join(__dirname, 'images');
  const scenes: Scene[] = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as Scene[])
    .filter((s) => s.out.includes(filter));
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const s of scenes) {
      const page = await browser.newPage({
        viewport: { width: s.width, height: s.height },
        deviceScaleFactor: s.scale ?? 2,
      });
      await page.setContent(
        `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;width:${s.width}px;height:${s.height}px;overflow:hidden;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif}</style>${s.html}`,
      );
      await page.screenshot({ path: path.join(root, s.out), omitBackground: true });
      await page.close();
      console.log('drew', s.out);
    }
  } finally {
    await browser.close();
  }
}

void main();
