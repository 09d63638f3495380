import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';

// Kept on purpose and known: the brand colour #239db0 against white (3.0–3.2:1), also as text on
// the page surface and on its own light tints (a chosen chip, a focused outlined button), and the
// start page's viewport that disables zoom.
const BRAND = '#239db0';
const BRAND_GROUNDS = ['#ffffff', '#f5f8fa', '#e5f3f6', '#def0f3'];

const AXE_SCRIPT = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

function isBrandContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const colours = [data?.fgColor, data?.bgColor];
  return colours.some(
    (colour, index) => colour === BRAND && BRAND_GROUNDS.includes(colours[1 - index] ?? ''),
  );
}

/** Every violation axe finds on the page, less the known ones, as "rule: element" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  await page.evaluate(AXE_SCRIPT);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe.run({
      rules: { 'meta-viewport': { enabled: false } },
    }),
  );
  return results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => !(rule.id === 'color-contrast' && isBrandContrast(node)))
      .map((node) => `${rule.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}
