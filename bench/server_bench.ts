/*
 * Starts the shop server as a child process, puts load on it and prints the figures once
 * everything has been stopped. `main` owns the temporary folder, the servers and the clients. It
 * hands a list of targets to `readScenario`, which runs `measure` on each target in each round and
 * then `wrk` if it is there, and it hands the port and the database path to `orderRush`. Both
 * scenarios use the same shop process and database, reads first. A failed read or an unclean rush
 * sets one shared flag, which ends as exit code 1 with the report still printed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Client,
  cpuSeconds,
  freePort,
  percentile,
  startProcess,
  stopProcess,
  table,
  type Send,
} from './bench_http';
import { consistent, orderRush, type RushFigures, type RushSettings } from './order_rush';

// Throughput and latency of the dev shop server, run as its own process (`server/main.ts` under
// `node --import tsx`, or with BENCH_CPU_PROF=dir under a CPU profile, on a fresh database in a
// temporary folder, throttle off, loopback only) while this process sends the load:
// - reads, round by round, beside a bare Hono server (its own process, the same node flags)
//   answering a fixed body as long as sections.php's reply: the ceiling each read is a share of;
// - an order rush: many customers with their own tokens mirror a basket and place an order,
//   over and over; afterwards the database must hold exactly what the replies said.
// Every figure is bounded in requests and in time; the bench stops by itself.
// `wrk`, when installed, measures the GET endpoints a second time from outside Node.

const CONCURRENCY = 16;
/**
 * Per target and round: three rounds ask up to 18,000 requests of each endpoint. TIME_LIMIT_MS can
 * end a round sooner, so rates use the count really reached.
 */
const READ_REQUESTS = 6000;
/**
 * Sent before the clock and the CPU reading start, in 2000 / 16 = 125 batches. The replies are
 * ignored, so a failure here does not show in the figures.
 */
const WARM_UP = 2000;
/**
 * Looked at before each request is sent, so a round runs over by as long as its last requests
 * take. The warm-up is not under this limit.
 */
const TIME_LIMIT_MS = 10_000;
const WRK_SECONDS = 4;

function setting(name: string, fallback: number, min: number, max: number): number {
  // Text that is no number gives the fallback, and numbers are rounded and then held to the range:
  // BENCH_ROUNDS=50 becomes 9, 2.6 becomes 3. An empty value counts as 0, so it gives the minimum,
  // not the fallback.
  const n = Number(process.env[name] ?? fallback);
  return Number.isFinite(n) ? Math.max(min, Math.min(max, Math.round(n))) : fallback;
}

const ROUNDS = setting('BENCH_ROUNDS', 3, 1, 9);
const RUSH: RushSettings = {
  customers: setting('BENCH_CUSTOMERS', 200, 1, 5000),
  seconds: setting('BENCH_RUSH_SECONDS', 30, 1, 600),
  walletEvery: 4,
  walletCredit: 2000,
};
/**
 * Other names match nothing; with neither `reads` nor `rush` the shop still starts and stops, but
 * only the machine line is printed.
 */
const SCENARIOS = new Set((process.env.BENCH_SCENARIOS ?? 'reads,rush').split(',').map((s) => s.trim()));
/** read endpoints to measure, by the start of their names (default all); the ceiling always runs */
const READS = (process.env.BENCH_READS ?? '').split(',').filter(Boolean);

/**
 * Also the key by which `readScenario` finds the ceiling's rounds and by which `main` keeps that
 * target when it filters.
 */
const CEILING = 'bare Hono, fixed JSON';

/**
 * One target's figures for one round. `count` holds finished requests, failed ones included, and
 * the percentiles are in milliseconds.
 */
interface Round {
  count: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
  /** server CPU (user + system) per request, from /proc */
  cpuUs: number;
}

/**
 * A closed loop: each of the 16 workers sends its next request only when its last one has been
 * answered, so a slower server is also asked less often.
 */
async function measure(client: Client, pid: number, total: number, what: Send): Promise<Round> {
  for (let i = 0; i < WARM_UP; i += CONCURRENCY) {
    await Promise.all(Array.from({ length: CONCURRENCY }, () => client.send(what)));
  }
  const latencies: number[] = [];
  // Shared by the workers. The check and the increment have no await between them, so two workers
  // cannot take the same turn and `total` is not exceeded.
  let next = 0;
  let failures = 0;
  const cpuBefore = cpuSeconds(pid);
  const started = performance.now();
  const deadline = started + TIME_LIMIT_MS;
  const worker = async () => {
    while (next < total && performance.now() < deadline) {
      next++;
      const t0 = performance.now();
      const ok = await client.send(what);
      // Recorded before the result is looked at, so failed requests weigh on the percentiles and
      // the rate as well.
      latencies.push(performance.now() - t0);
      if (!ok) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Taken before the second CPU reading and the sort, so that neither lengthens the measured time.
  const seconds = (performance.now() - started) / 1000;
  const cpuAfter = cpuSeconds(pid);
  // The comparator is needed: without it, numbers sort as text and 10 comes before 9.
  latencies.sort((a, b) => a - b);
  // CPU seconds become microseconds per request: 3 s over 6000 requests is 500. If either reading
  // is null the figure is NaN, which the table shows as a dash.
  return {
    count: latencies.length,
    failures,
    seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    cpuUs: cpuBefore !== null && cpuAfter !== null ? ((cpuAfter - cpuBefore) * 1e6) / latencies.length : NaN,
  };
}

interface WrkFigures {
  rps: number;
  p50: number;
  p99: number;
}

function hasWrk(): boolean {
  // `spawnSync` does not throw when the program cannot be started; it sets `error`. The exit code
  // is not looked at.
  return spawnSync('wrk', ['--version'], { encoding: 'utf8' }).error === undefined;
}

/**
 * Brings wrk's units to milliseconds: `850us` gives 0.85, `1.20s` gives 1200. Any other form gives
 * NaN.
 */
function toMs(figure: string): number {
  const m = /^([\d.]+)(us|ms|s)$/.exec(figure.trim());
  if (!m) return NaN;
  const n = Number(m[1]);
  return m[2] === 'us' ? n / 1000 : m[2] === 's' ? n * 1000 : n;
}

/** One wrk run over keep-alive connections (its own threads, outside Node). */
function runWrk(port: number, what: Send): Promise<WrkFigures | null> {
  return new Promise((resolve) => {
    // As many connections as the bench's own client has requests in flight, so the two sets of
    // figures compare.
    const args = ['-t2', `-c${CONCURRENCY}`, `-d${WRK_SECONDS}s`, '--latency', '--timeout', '5s'];
    if (what.token) args.push('-H', `Authorization: Bearer ${what.token}`);
    const w = spawn('wrk', [...args, `http://127.0.0.1:${port}/api/${what.path}`], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    w.stdout.on('data', (c: Buffer) => (out += c.toString()));
    // Ten seconds of grace after the planned run. A killed wrk still raises `close`, and without
    // its summary the run resolves to null.
    const killer = setTimeout(() => w.kill('SIGKILL'), (WRK_SECONDS + 10) * 1000);
    // `close` comes after stdout has ended, so `out` is complete; on `exit` the last lines could
    // still be on their way.
    w.on('close', () => {
      clearTimeout(killer);
      const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
      const p50 = /^\s+50%\s+(\S+)/m.exec(out);
      const p99 = /^\s+99%\s+(\S+)/m.exec(out);
      const bad = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
      // One reply outside 2xx and 3xx drops the whole run. The table then shows dashes, and the
      // exit code is not affected.
      if (!rps || !p50 || !p99 || bad) return resolve(null);
      resolve({ rps: Number(rps[1]), p50: toMs(p50[1]), p99: toMs(p99[1]) });
    });
  });
}

/** A GET that answers 200, or false; for waiting on a server to start. */
async function answers(port: number, path: string): Promise<boolean> {
  // A client for this one question, closed even when the exchange throws, so repeated tries do not
  // pile up connections.
  const client = new Client(port, 1);
  try {
    return (await client.exchange({ method: 'GET', path })).status === 200;
  } finally {
    client.close();
  }
}

async function signIn(client: Client): Promise<string> {
  const { text } = await client.exchange({
    method: 'POST',
    path: 'login.php',
    body: JSON.stringify({ identifier: 'demo@crumbloom.test', password: '1234' }),
  });
  // An empty reply is read as `{}`, so it ends in the plain sign-in error below rather than in a
  // JSON one.
  const reply = JSON.parse(text || '{}') as { status?: string; token?: string };
  if (reply.status !== 'success' || !reply.token) throw new Error('the bench could not sign in');
  return reply.token;
}

/**
 * Something to measure. Names must be unique, since rounds are gathered by name. `client` and
 * `pid` serve `measure`; `port` serves wrk, which opens its own connections.
 */
interface Target {
  name: string;
  client: Client;
  pid: number;
  what: Send;
  port: number;
}

async function readScenario(targets: Target[]): Promise<{ failed: boolean; lines: string }> {
  const rounds = new Map<string, Round[]>();
  // the ceiling is measured in every round beside the endpoints, so that a busier moment of the
  // machine weighs on both alike
  for (let r = 0; r < ROUNDS; r++) {
    // Awaited one by one: only one target is under load at a time, which is what lets the shop's
    // CPU time be charged to a single endpoint.
    for (const t of targets) {
      const list = rounds.get(t.name) ?? [];
      list.push(await measure(t.client, t.pid, READ_REQUESTS, t.what));
      rounds.set(t.name, list);
    }
  }
  const wrk = new Map<string, WrkFigures | null>();
  const withWrk = hasWrk();
  // After all the rounds, so wrk's load does not overlap with the bench's own.
  if (withWrk) for (const t of targets) wrk.set(t.name, await runWrk(t.port, t.what));

  const medianOf = (list: Round[]) => {
    // Sorts a copy by rate, slowest first. With an even number of rounds the slower middle one is
    // taken: index 1 of 4. The percentiles and CPU figure shown come from that same round and are
    // not medians of their own.
    const byRate = [...list].sort((a, b) => a.count / a.seconds - b.count / b.seconds);
    return { median: byRate[Math.floor((byRate.length - 1) / 2)], best: byRate[byRate.length - 1] };
  };
  // Relies on the ceiling being among the targets, which the filter in `main` sees to.
  const ceiling = medianOf(rounds.get(CEILING)!).median;
  const ceilingRate = ceiling.count / ceiling.seconds;
  const header = ['endpoint', 'requests', 'failed', 'req/s median', 'req/s best', 'of ceiling'];
  header.push('p50 ms', 'p99 ms', 'server CPU µs/req');
  if (withWrk) header.push('wrk req/s', 'wrk p50', 'wrk p99');
  const rows = [header];
  // A Map keeps insertion order, so rows follow the targets, with the ceiling first at 100 %.
  // Requests and failures are summed over all rounds; the other columns come from one round.
  for (const [name, list] of rounds) {
    const { median, best } = medianOf(list);
    const rate = median.count / median.seconds;
    const row = [
      name,
      String(list.reduce((n, r) => n + r.count, 0)),
      String(list.reduce((n, r) => n + r.failures, 0)),
      rate.toFixed(0),
      (best.count / best.seconds).toFixed(0),
      `${((100 * rate) / ceilingRate).toFixed(0)} %`,
      median.p50.toFixed(2),
      median.p99.toFixed(2),
      Number.isNaN(median.cpuUs) ? '-' : median.cpuUs.toFixed(0),
    ];
    if (withWrk) {
      const w = wrk.get(name);
      row.push(w ? w.rps.toFixed(0) : '-', w ? w.p50.toFixed(2) : '-', w ? w.p99.toFixed(2) : '-');
    }
    rows.push(row);
  }
  let lines = table(rows);
  if (!withWrk) lines += '\n\n(wrk is not installed: only the bench’s own client measured)';
  const failed = [...rounds.values()].flat().some((r) => r.failures > 0);
  return { failed, lines };
}

function rushLines(r: RushFigures): string {
  // Rounded up: 200 customers give 50 wallets, 10 give 3.
  const wallets = Math.ceil(RUSH.customers / RUSH.walletEvery);
  const c = r.check;
  const rows = [
    ['orders placed', 'orders/s', 'place_order p50 ms', 'p99 ms', 'cart sync p50 ms', 'p99 ms'],
    [
      String(r.placed),
      r.ordersPerSecond.toFixed(0),
      r.placeP50.toFixed(2),
      r.placeP99.toFixed(2),
      r.syncP50.toFixed(2),
      r.syncP99.toFixed(2),
    ],
  ];
  return [
    `Order rush: ${RUSH.customers} customers at once for ${r.seconds.toFixed(1)} s, each with their own token, ` +
      `mirroring a basket (cart.php) and placing it (place_order.php, cash; ${wallets} of them from the ` +
      `wallet, ₹${RUSH.walletCredit} credited first, cash once it is dry), one after the other, no pause.`,
    '',
    table(rows),
    '',
    `Wallet orders refused for want of balance: ${r.walletRefusals} (each wallet runs dry once); ` +
      `other failures: ${r.failures.length}${r.failures.length ? ` (first: ${r.failures[0]})` : ''}.`,
    `Database, read-only, against every reply that said success: ${c.lost} lost, ${c.duplicated} duplicated, ` +
      `${c.wrongItems} with wrong items, ${c.wrongLedger} with a wrong ledger row, ` +
      `${c.ledgerMismatch} wallets off their ledger, ` +
      (c.negativeBalances ? `${c.negativeBalances} negative balances.` : 'no negative balance.'),
  ].join('\n');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-bench-'));
  const [port, ceilingPort] = [await freePort(), await freePort()];
  // Read before the servers start, so the figure shows how busy the machine already was.
  const load = loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
  // The rush opens `shop.db` in this folder, so it must stay the same as DATA_DIR.
  const shopData = join(dataDir, 'data');
  const shop = await startProcess(
    'server/main.ts',
    ['--fresh'],
    {
      DATA_DIR: shopData,
      PORT: String(port),
      HOST: '127.0.0.1',
      RATE_LIMITS: '0',
      SERVE_APP: '0',
      // the rush credits its wallet customers as the staff would
      DEV_TOOLS: '1',
      DEV_GOOGLE: '',
    },
    join(dataDir, 'server.log'),
    () => answers(port, 'sliders.php'),
  );
  const client = new Client(port, CONCURRENCY);
  // Stays null when reads are not chosen, and the clean-up then has nothing to stop.
  let ceilingServer: Awaited<ReturnType<typeof startProcess>> | null = null;
  const ceilingClient = new Client(ceilingPort, CONCURRENCY);
  let failed = false;
  const out: string[] = [];
  try {
    if (SCENARIOS.has('reads')) {
      // The real reply is fetched first and written to a file, because the ceiling server is given
      // that file's path when it starts.
      const sections = await client.exchange({ method: 'GET', path: 'sections.php' });
      const bodyFile = join(dataDir, 'ceiling.json');
      writeFileSync(bodyFile, sections.text);
      ceilingServer = await startProcess(
        'bench/ceiling_server.ts',
        [],
        { PORT: String(ceilingPort), CEILING_BODY_FILE: bodyFile },
        join(dataDir, 'ceiling.log'),
        () => answers(ceilingPort, 'ceiling.json'),
      );
      const token = await signIn(client);
      const shopTarget = (name: string, path: string, auth = false): Target => ({
        name,
        client,
        pid: shop.pid!,
        port,
        what: { method: 'GET', path, token: auth ? token : undefined },
      });
      const targets: Target[] = [
        {
          name: CEILING,
          client: ceilingClient,
          pid: ceilingServer.pid!,
          port: ceilingPort,
          what: { method: 'GET', path: 'ceiling.json' },
        },
        shopTarget('sections.php', 'sections.php'),
        shopTarget('categories.php', 'categories.php'),
        shopTarget('sliders.php', 'sliders.php'),
        shopTarget('products.php?category_ids=1,2', 'products.php?category_ids=1,2'),
        shopTarget('festival_theme.php', 'festival_theme.php'),
        shopTarget('cart.php (signed in)', 'cart.php?user_id=1', true),
        shopTarget('orders.php (signed in, 11 orders)', 'orders.php?user_id=1', true),
      ];
      // BENCH_READS=products,cart leaves those two and the ceiling. A name that matches no
      // endpoint leaves the ceiling alone.
      const chosen = targets.filter(
        (t) => t.name === CEILING || !READS.length || READS.some((r) => t.name.startsWith(r)),
      );
      const reads = await readScenario(chosen);
      failed ||= reads.failed;
      out.push(
        `Reads: ${CONCURRENCY} requests in flight, keep-alive, ${ROUNDS} round(s) per endpoint (median and best ` +
          `shown); the ceiling is ${CEILING} of ${Buffer.byteLength(sections.text)} bytes (as long as ` +
          `sections.php's reply) from its own process, measured in every round with the same client.\n`,
        reads.lines,
      );
      if (reads.failed) out.push('\nSome read requests failed: the figures above are not a clean run.');
    }
    if (SCENARIOS.has('rush')) {
      const rush = await orderRush(port, join(shopData, 'shop.db'), RUSH);
      // Two separate conditions: the database must agree with the replies, and no request may have
      // failed. Wallet refusals are counted apart and do not make a run unclean.
      const clean = consistent(rush.check) && rush.failures.length === 0;
      failed ||= !clean;
      out.push('', rushLines(rush));
      if (!clean) out.push('\nThe order rush was not clean: see the figures above.');
    }
  } finally {
    // Runs after an error too. The servers are stopped before the folder goes, since their
    // database and logs lie in it.
    client.close();
    ceilingClient.close();
    await stopProcess(shop);
    if (ceilingServer) await stopProcess(ceilingServer);
    // Any value that is not empty keeps the folder, `0` included.
    if (!process.env.BENCH_KEEP) rmSync(dataDir, { recursive: true, force: true });
    else console.log(`Kept: ${dataDir} (the database and the servers' logs)`);
  }
  // Reached only when no scenario threw; otherwise the error alone is printed, by the handler on
  // `main`.
  console.log(
    `Dev shop server in its own process on 127.0.0.1:${port}; the load from the bench process; ` +
      `Node ${process.version}, ${cpus().length} CPUs, load average ${load} at the start.\n`,
  );
  console.log(out.join('\n'));
  // Setting the code rather than calling `process.exit` lets pending output be written first.
  if (failed) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
