// npm run bench:home — how long the home sections take to load, in parallel as the app does
// and one request after another, against the dev shop server with 100 ms added to every
// request; and how long a search over 1,000 loaded products takes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';
import { startShopServer } from '../server/app';
import { optionsFromEnv } from '../server/config';
import { ApiClient } from '../src/core/network/api_client';
import { Endpoints } from '../src/core/network/endpoints';
import { readList } from '../src/core/network/reply';
import { MemoryPreferences, MemorySecureStore } from '../src/core/platform/memory_services';
import { HomeRepository } from '../src/core/catalogue/home_repository';
import { productsByCategories } from '../src/core/catalogue/section_products_rule';
import { searchProducts } from '../src/features/home/home_search';
import { ProductSection } from '../src/models/discovery_models';
import { Product } from '../src/models/product_model';

/**
 * Also the yardstick for the results: load times are divided by it to give round trips, and the
 * pass limit is 2.5 times it, so changing it moves both.
 */
const DELAY_MS = 100;
const RUNS = 5;
/**
 * About 16.7 ms; a search time at or above this makes the bench exit with code 1.
 */
const FRAME_MS = 1000 / 60;

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give index 2, the middle one; an
 * even count gives the upper of the two middle values, and an empty list gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-bench-'));
  const options = optionsFromEnv(
    { DATA_DIR: dataDir, DEV_TOOLS: '1', HOST: '127.0.0.1', PORT: '0', SERVE_APP: '0' },
    ['--fresh'],
  );
  // The overrides follow the spread so that they win over the options; the silent log leaves the
  // console to the figures.
  const running = await startShopServer({ ...options, publicBaseUrl: undefined, log: () => {} });
  try {
    const origin = `http://127.0.0.1:${running.port}`;
    // The app's client speaks XMLHttpRequest; jsdom's, on the server's origin, keeps requests same-origin.
    const dom = new JSDOM('', { url: `${origin}/` });
    // Node has no XMLHttpRequest of its own, so this must be in place before the client sends its
    // first request.
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = dom.window.XMLHttpRequest;
    const api = new ApiClient({
      baseUrl: `${origin}/api/`,
      pageUrl: `${origin}/`,
      secure: new MemorySecureStore(),
      prefs: new MemoryPreferences(),
    });
    const repo = new HomeRepository(api, { appVersion: '1.0.36', buildNumber: 36 });

    // The round-trip figures mean nothing without the delay, so a refused setting ends the run
    // here instead of letting it measure an undelayed server.
    const fault = await fetch(`${origin}/api/dev/faults.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint: '*', mode: 'delay', delay_ms: DELAY_MS }),
    });
    if (!fault.ok) throw new Error(`faults.php answered HTTP ${fault.status}`);

    // The same requests, each waiting for the one before.
    const inSeries = async (): Promise<ProductSection[]> => {
      const sections = await readList(() => api.get(Endpoints.sections), ProductSection.fromJson);
      const out: ProductSection[] = [];
      for (const s of sections) {
        // A section that already holds products, or names no categories, is passed on as it is.
        // Sections are pushed in list order because the result is later compared with getSections
        // as a JSON string.
        if ((s.products === undefined || s.products.length === 0) && s.categories.length > 0) {
          const { path, queryParameters } = productsByCategories(s.categories.join(','));
          out.push(
            s.withProducts(await readList(() => api.get(path, { queryParameters }), Product.fromJson)),
          );
        } else out.push(s);
      }
      return out;
    };

    const parallelTimes: number[] = [];
    const seriesTimes: number[] = [];
    let loaded: ProductSection[] = [];
    // Both loads run in each round, so a slow spell of the machine is likelier to touch both
    // medians than one. The comparison sits outside the timed spans and catches differing order as
    // well as differing content.
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      loaded = await repo.getSections();
      parallelTimes.push(performance.now() - t);
      t = performance.now();
      const series = await inSeries();
      seriesTimes.push(performance.now() - t);
      if (JSON.stringify(series) !== JSON.stringify(loaded)) throw new Error('the two loads disagree');
    }
    const productRequests = loaded.filter((s) => s.categories.length > 0).length;
    const productCount = loaded.reduce((n, s) => n + (s.products?.length ?? 0), 0);
    // The search part copies these products; with none, `% base.length` would give NaN and there
    // would be no model to copy.
    if (productCount === 0) throw new Error('the seeded sections came back without products');

    const parallel = median(parallelTimes);
    const series = median(seriesTimes);
    // Turns milliseconds into multiples of the added delay: 210 ms becomes 2.10.
    const trips = (v: number) => (v / DELAY_MS).toFixed(2);
    console.log(
      `Home sections with their products, ${DELAY_MS} ms added to every request (median of ${RUNS}):`,
    );
    console.log(`  ${loaded.length} sections, ${productCount} products, 1 + ${productRequests} requests`);
    console.log(`  parallel (HomeRepository.getSections) ${ms(parallel)}  = ${trips(parallel)} round trips`);
    console.log(`  one after another                    ${ms(series)}  = ${trips(series)} round trips`);
    // Two delayed steps, the section list and then the product requests side by side, cost 200 ms;
    // the limit of 250 ms leaves 50 ms for everything else.
    const ok = parallel < 2.5 * DELAY_MS;
    console.log(`  parallel within two round trips: ${ok ? 'yes' : 'NO'}`);

    // Search over 1,000 products: ten sections of a hundred, every tenth product listed twice.
    const base = loaded.flatMap((s) => s.products ?? []);
    const many: ProductSection[] = Array.from({ length: 10 }, (_, si) => {
      const products = Array.from({ length: 100 }, (_, pi) => {
        // The index wraps round the loaded products, so 1,000 copies can be made from however few
        // there are. The suffix tells copies apart: si 7 and pi 12 append " 7-12" to the name.
        const model = base[(si * 100 + pi) % base.length];
        const id = pi % 10 === 0 && si > 0 ? (si - 1) * 100 + pi + 1 : si * 100 + pi + 1;
        return new Product({ ...model.fields(), id, name: `${model.name} ${si}-${pi}` });
      });
      return new ProductSection(si + 1, '', `Section ${si}`, '', 'Weight', [], products);
    });
    const queries = ['chocolate', 'red velvet', 'cake 7-', 'zzz', 'a'];
    // An untimed pass, so that first-call costs stay out of the averages below.
    for (const q of queries) searchProducts(many, q);
    const rounds = 400;
    const t = performance.now();
    let found = 0;
    for (let i = 0; i < rounds; i++) for (const q of queries) found += searchProducts(many, q).length;
    // Milliseconds per single search: 400 rounds of 5 queries make 2,000 searches. The match total
    // is divided by rounds alone when printed, so that figure covers the five queries together.
    const perSearch = (performance.now() - t) / (rounds * queries.length);
    console.log(`Search over ${many.length * 100} products (${queries.length} queries x ${rounds}):`);
    console.log(
      `  ${(perSearch * 1000).toFixed(1)} µs per search (${found / rounds} matches per round); one frame is ${FRAME_MS.toFixed(1)} ms: ${perSearch < FRAME_MS ? 'within' : 'OVER'}`,
    );
    // The same 1,000 products as the whole catalogue behind two home sections.
    const catalogue = many.flatMap((s) => s.products ?? []);
    // These 200 products are also part of the catalogue passed as third argument, so the search
    // meets them in both lists.
    const front = many.slice(0, 2);
    const t2 = performance.now();
    for (let i = 0; i < rounds; i++) for (const q of queries) searchProducts(front, q, catalogue);
    const perWhole = (performance.now() - t2) / (rounds * queries.length);
    console.log(
      `  with the whole catalogue behind two sections: ${(perWhole * 1000).toFixed(1)} µs per search: ${perWhole < FRAME_MS ? 'within' : 'OVER'} a frame`,
    );
    dom.window.close();
    // Sets the exit code without exiting, so the cleanup in finally still runs.
    if (!ok || perSearch >= FRAME_MS || perWhole >= FRAME_MS) process.exitCode = 1;
  } finally {
    // The server is closed first, as its data lives in the folder removed next.
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time this runs, main's finally block has finished, so exiting at once skips no cleanup.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
