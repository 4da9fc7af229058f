// Lighthouse's mobile audit (its default: a phone's screen, slow 4G and a CPU four times slower,
// simulated) of one address, in the Chromium of the machine; performance only, nothing fetched
// from outside. Returns undefined, with the reason, when Lighthouse cannot run here.

import { chromium } from 'playwright-core';

import { freePort } from './free-port';

export interface LighthouseFigures {
  /** The performance score, 0–100. */
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LighthouseResult } | undefined>;

interface LighthouseResult {
  runtimeError?: { code: string; message: string };
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

let loaded: Promise<Lighthouse> | undefined;

/** Lighthouse is an ES module: loaded once, when first needed. */
function lighthouseModule(): Promise<Lighthouse> {
  loaded ??= import('lighthouse').then((module) => module.default as unknown as Lighthouse);
  return loaded;
}

/** One audit in a browser of its own. */
export async function audit(
  url: string,
  chromiumPath: string,
): Promise<{ figures: LighthouseFigures } | { failure: string }> {
  let lighthouse: Lighthouse;
  try {
    lighthouse = await lighthouseModule();
  } catch (error) {
    return { failure: `the lighthouse package is not usable: ${(error as Error).message}` };
  }
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', `--remote-debugging-port=${port}`],
    timeout: 60_000,
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) return { failure: 'Lighthouse gave no result' };
    if (lhr.runtimeError) return { failure: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
    const score = lhr.categories.performance?.score;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    if (score === null || score === undefined) return { failure: 'Lighthouse gave no performance score' };
    return {
      figures: {
        score: Math.round(score * 100),
        lcpMs: value('largest-contentful-paint'),
        fcpMs: value('first-contentful-paint'),
        tbtMs: value('total-blocking-time'),
      },
    };
  } catch (error) {
    return { failure: (error as Error).message };
  } finally {
    await browser.close().catch(() => {});
  }
}
