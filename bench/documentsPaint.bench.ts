// In Chromium: a paint of 100,000 DXF segments beside stroking them on a bare canvas, and the
// spreadsheet table's first paint with 2,000 × 30 cells beside a bare HTML table.
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { printFigures } from './timing';

/**
 * The environment variable wins; otherwise the shell prints the first of the two commands it
 * finds, and `execSync` throws if it finds neither.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

async function bundle(): Promise<string> {
  // With `write: false` the bundle stays in memory and is returned. Library mode leaves
  // `process.env.NODE_ENV` in place, and a page has no `process`, so `define` fills it in and
  // selects React's production build. The one format gives one output, whose first item is the
  // entry chunk.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(import.meta.dirname, 'browser/documentsEntry.tsx'),
        formats: ['iife'],
        name: 'bench',
      },
    },
  })) as Rollup.RollupOutput[];
  return (output[0]!.output[0] as Rollup.OutputChunk).code;
}

type Bench = Record<string, (...args: number[]) => number | Promise<number>>;

export default async function run(): Promise<void> {
  // Bundling comes before the launch, so a failed build leaves no browser to close.
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.setContent('<!doctype html><html dir="rtl"><body></body></html>');
    await page.addScriptTag({ content: code });
    // Runs the named page function five times and takes the third of the sorted times. The name
    // and numbers travel as an argument because the evaluated function runs in the page and cannot
    // see this closure. The comparator matters: the default sort compares as text and would put 10
    // before 9.
    const median = async (name: string, ...args: number[]) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        times.push(
          await page.evaluate(
            ([fn, a]) => (window as unknown as Bench)[fn as string]!(...(a as number[])),
            [name, args] as const,
          ),
        );
      }
      return times.sort((a, b) => a - b)[2]!;
    };
    const paint = await median('paintDxf', 100_000);
    const stroke = await median('strokeBare', 100_000);
    const sheet = await median('sheetFirstPaint', 2000, 30);
    const table = await median('bareTableFirstPaint', 2000, 30);
    printFigures({
      'DXF paint of 100,000 segments ms': paint,
      'bare canvas, same segments ms': stroke,
      'painter / bare': paint / stroke,
      'sheet table 2,000 × 30 first paint ms': sheet,
      'bare HTML table, same cells ms': table,
      'sheet / bare': sheet / table,
    });
  } finally {
    await browser.close();
  }
}
