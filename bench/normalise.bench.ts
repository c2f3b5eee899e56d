// Reply key normalising against JSON.parse of the same 5 MB body, in Node and in Chromium at 4×
// CPU throttling. Run with `npm run bench -- normalise`.
//
// ratio = normalise time ÷ JSON.parse time of the same body: what normalising adds to reading a
// reply, as a share of the parse. Each time is the median of interleaved runs, normalising a fresh
// parse each time.
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import ts from 'typescript';
import { normaliseKeys } from '../contract/src/normalise.ts';

const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 15;
const TARGET_RATIO = 1.25;

/** A reply as the backend sends it: hyphenated keys at every depth, lists of records in records. */
function buildBody(): string {
  const items: unknown[] = [];
  const reply = {
    code: 200,
    success: 1,
    message: 'ok',
    data: { 'page-obj': { 'total-page': 1 }, 'item-list': items },
  };
  let size = 0;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const item = {
      'card-id': i,
      'card-name': `印花卡 ${i}`,
      'end-time': '2026/12/31 23:59:59',
      'user-count': i % 10,
      'max-qty': 10,
      'stamp-list': Array.from({ length: 4 }, (_, j) => ({
        'stamp-id': j,
        'stamp-name': `category-${j}`,
        'img-url': `https://cdn.example/stamps/${i}/${j}.png`,
        'reward-product-list': [
          { 'product-id': j, 'product-name': '有機燕麥', 'need-stamp': { 'stamp-count': 3 } },
        ],
      })),
      plain: 'no-hyphen-here',
    };
    items.push(item);
    size += JSON.stringify(item).length + 1;
  }
  return JSON.stringify(reply);
}

type Normaliser = (value: unknown) => unknown;
const normalisers: Record<string, Normaliser> = { normaliseKeys };

/** Median milliseconds of JSON.parse and of each normaliser (on a fresh parse). Runs inside the page too. */
function measure(text: string, runs: number, candidates: Record<string, (value: unknown) => unknown>) {
  const mid = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;
  const names = Object.keys(candidates);
  const parse: number[] = [];
  const spent: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs + 2; i++) {
    for (const name of names) {
      let t = performance.now();
      const value: unknown = JSON.parse(text);
      const p = performance.now() - t;
      t = performance.now();
      candidates[name]?.(value);
      const n = performance.now() - t;
      if (i < 2) continue; // warm-up
      parse.push(p);
      spent[name]?.push(n);
    }
  }
  return { parse: mid(parse), normalise: Object.fromEntries(names.map((n) => [n, mid(spent[n] ?? [])])) };
}

function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('no chromium found: set CHROMIUM_PATH');
}

/** The normaliser's module as plain JavaScript for the page. */
function pageScript(): string {
  const js = (file: string) =>
    ts
      .transpileModule(readFileSync(new URL(file, import.meta.url), 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      })
      .outputText.replace(/^export /gm, '');
  return `(() => {
    ${js('../contract/src/normalise.ts')}
    window.__normalisers = { normaliseKeys };
  })();`;
}

async function measureInChromium(text: string): Promise<ReturnType<typeof measure>> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addScriptTag({ content: pageScript() });
    // The function's source as this runner compiled it may call the runner's `__name` helper.
    await page.addScriptTag({
      content: `window.__name = (fn) => fn; window.__measure = ${measure.toString()};`,
    });
    return await page.evaluate(
      ({ body, runs }) => {
        const w = window as unknown as {
          __normalisers: Record<string, (v: unknown) => unknown>;
          __measure: typeof measure;
        };
        return w.__measure(body, runs, w.__normalisers);
      },
      { body: text, runs: RUNS },
    );
  } finally {
    await browser.close();
  }
}

function report(where: string, { parse, normalise }: ReturnType<typeof measure>): void {
  for (const [name, ms] of Object.entries(normalise)) {
    const ratio = ms / parse;
    const verdict = ratio <= TARGET_RATIO ? 'within target' : 'ABOVE TARGET';
    console.info(
      `${where.padEnd(18)} ${name.padEnd(9)} parse ${parse.toFixed(1).padStart(6)} ms  normalise ${ms.toFixed(1).padStart(6)} ms  ratio ${ratio.toFixed(2)}  ${verdict}`,
    );
  }
}

const body = buildBody();
console.info(
  `body ${(body.length / 1024 / 1024).toFixed(2)} MB, median of ${RUNS} runs, target ratio ≤ ${TARGET_RATIO}`,
);
report('node', measure(body, RUNS, normalisers));
report('chromium 4× CPU', await measureInChromium(body));
