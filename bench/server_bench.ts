/*
 * Measures how many requests per second the server handles, how long they take and how much CPU
 * each one costs. The server starts first and must answer before the sign-in, whose token then
 * goes into the signed-in requests. Each request is described once as a Send, which both the Node
 * client and wrk can replay. A measured pass becomes a Round, and rounds and wrk figures are kept
 * in maps under the same endpoint name, which is how the final table joins them. Stopping the
 * server and deleting its folder happen last, also after an error.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Throughput and latency of the dev shop server, run as its own process (`tsx server/main.ts`,
// started as `node --import tsx`, or with BENCH_CPU_PROF=dir under a CPU profile,
// on a fresh database in a temporary folder, throttle off, loopback only) while this process
// sends the load. Every figure is bounded in requests and in time; the bench stops by itself.
// `wrk`, when installed, measures the GET endpoints a second time from outside Node.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets three things that have to agree: the sockets of the client's agent, the number of workers
 * in a pass and the connections wrk opens.
 */
const CONCURRENCY = 16;
const READ_REQUESTS = 6000;
const ORDER_REQUESTS = 600;
/**
 * Sent in whole batches of 16, so 300 means 19 batches, or 304 requests.
 */
const WARM_UP = 300;
/**
 * Bounds the counted part of one pass, not the warm-up before it.
 */
const TIME_LIMIT_MS = 10_000;
/**
 * Text that isn't a number, and 0, fall back to 3; other values are held between 1 and 9, so 20
 * becomes 9 and -2 becomes 1.
 */
const ROUNDS = Math.max(1, Math.min(9, Number(process.env.BENCH_ROUNDS ?? 3) || 3));
const WRK_SECONDS = 4;

interface Send {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  token?: string;
}

/**
 * The result of one measured pass. The count is what was really sent, which is below the requested
 * total when the time limit ends the pass early.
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
 * Expects ascending values. For 6,000 latencies the 99th percentile is index 5,940; the minimum
 * keeps p = 100 from reading past the end, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** CPU seconds a process has used, or null off Linux. */
function cpuSeconds(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The second field is the process name in parentheses and may contain spaces, so splitting
    // starts after the last ')'. What remains begins at field 3, which puts fields 14 and 15 at
    // indexes 11 and 12.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the line, in clock ticks (100 per second)
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    // Reached when there is no /proc or the process has gone; callers then show no CPU figure
    // instead of failing.
    return null;
  }
}

/**
 * Keeps its connections open between requests, so the figures show request handling and not a new
 * TCP connection each time.
 */
class Client {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

  constructor(private readonly port: number) {}

  /** Sends one request; true when the reply is 200 and a success envelope. */
  send({ method, path, body, token }: Send): Promise<boolean> {
    // This promise doesn't reject on a network error: connection and reply errors resolve to
    // false, so one bad request is counted as a failure and doesn't end the whole pass.
    return new Promise((resolve) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) {
        headers['Content-Type'] = 'application/json';
        // The length is counted in bytes, since a character outside ASCII takes more than one.
        headers['Content-Length'] = String(Buffer.byteLength(body));
      }
      const req = request(
        { host: '127.0.0.1', port: this.port, path: `/api/${path}`, method, headers, agent: this.agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Looking at the first 24 bytes is enough for the 19-character prefix and avoids
            // parsing large replies in the process that also times them. It depends on status
            // being the first key, written without spaces; a reply formatted otherwise would count
            // as failed.
            const head = Buffer.concat(chunks).subarray(0, 24).toString('utf8');
            resolve(res.statusCode === 200 && head.startsWith('{"status":"success"'));
          });
          res.on('error', () => resolve(false));
        },
      );
      req.on('error', () => resolve(false));
      req.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/**
 * Runs one pass of the same request against the server. The warm-up comes before the clock and the
 * first CPU reading, so its cost is in neither figure.
 */
async function measure(client: Client, pid: number, total: number, what: Send): Promise<Round> {
  for (let i = 0; i < WARM_UP; i += CONCURRENCY) {
    await Promise.all(Array.from({ length: CONCURRENCY }, () => client.send(what)));
  }
  const latencies: number[] = [];
  // Shared by the 16 workers. A worker checks and raises it with no await in between, so no two
  // take the same turn and the total isn't exceeded.
  let next = 0;
  let failures = 0;
  const cpuBefore = cpuSeconds(pid);
  const started = performance.now();
  const deadline = started + TIME_LIMIT_MS;
  const worker = async () => {
    // The deadline is checked only before a request is sent. One already under way is allowed to
    // finish, so a pass can run slightly past the limit.
    while (next < total && performance.now() < deadline) {
      next++;
      const t0 = performance.now();
      const ok = await client.send(what);
      // Failed requests are timed as well, so a run with failures has latencies that mix both
      // kinds.
      latencies.push(performance.now() - t0);
      if (!ok) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  const cpuAfter = cpuSeconds(pid);
  // The percentile function reads by index, so the latencies must be sorted first, and
  // numerically: the default sort would compare them as text.
  latencies.sort((a, b) => a - b);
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

/**
 * Node sets error when the program can't be launched, for example because it isn't on the path.
 * The exit status is ignored, so a version call that ends with a non-zero code still counts as
 * installed.
 */
function hasWrk(): boolean {
  return spawnSync('wrk', ['--version'], { encoding: 'utf8' }).error === undefined;
}

/**
 * Brings wrk's units to milliseconds: "850us" gives 0.85, "1.20s" gives 1,200 and "3.5ms" stays
 * 3.5. Any other unit gives NaN.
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
    const args = ['-t2', `-c${CONCURRENCY}`, `-d${WRK_SECONDS}s`, '--latency', '--timeout', '5s'];
    // Only the path and the token of the Send are used, and no method or body is passed on, so
    // this suits GET requests only.
    if (what.token) args.push('-H', `Authorization: Bearer ${what.token}`);
    const w = spawn('wrk', [...args, `http://127.0.0.1:${port}/api/${what.path}`], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    w.stdout.on('data', (c: Buffer) => (out += c.toString()));
    // A run of 4 seconds is killed after 14, so a hanging wrk can't stall the bench. Its missing
    // figures then lead to null below.
    const killer = setTimeout(() => w.kill('SIGKILL'), (WRK_SECONDS + 10) * 1000);
    // Waits for close and not exit, because only close guarantees that the output has been read to
    // its end.
    w.on('close', () => {
      clearTimeout(killer);
      const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
      const p50 = /^\s+50%\s+(\S+)/m.exec(out);
      const p99 = /^\s+99%\s+(\S+)/m.exec(out);
      const bad = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
      // A missing figure or any reply outside 2xx and 3xx discards the whole run, since quick
      // error replies would inflate the rate.
      if (!rps || !p50 || !p99 || bad) return resolve(null);
      resolve({ rps: Number(rps[1]), p50: toMs(p50[1]), p99: toMs(p99[1]) });
    });
  });
}

async function startServer(dataDir: string, port: number): Promise<{ child: ChildProcess; log: string }> {
  const log = join(dataDir, 'server.log');
  // The server's output goes to a file and not a pipe, so this process spends no time reading it
  // while it measures.
  const fd = openSync(log, 'w');
  // `node --import tsx` is what `tsx` runs, without a parent process in between
  const profile = process.env.BENCH_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
    : [];
  // The overrides come after the spread of process.env, so they win over the same variables in the
  // caller's shell. The working directory is the project root because the script path is relative.
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/main.ts', '--fresh'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: join(dataDir, 'data'),
      PORT: String(port),
      HOST: '127.0.0.1',
      RATE_LIMITS: '0',
      SERVE_APP: '0',
      DEV_TOOLS: '',
      DEV_GOOGLE: '',
    },
    stdio: ['ignore', fd, fd],
  });
  // The child has its own copy of the descriptor, so closing this one doesn't cut off its log.
  closeSync(fd);
  let exited = false;
  child.once('exit', () => (exited = true));
  const client = new Client(port);
  const until = Date.now() + 30_000;
  try {
    // The server counts as ready once a real endpoint gives a success reply, not merely when the
    // port opens. Refused connections just return false, and the loop tries again every 100 ms for
    // up to 30 seconds.
    while (!(await client.send({ method: 'GET', path: 'sliders.php' }))) {
      // An early exit ends the wait at once. The log is put into the message because the caller
      // deletes the folder or never sees it.
      if (exited || Date.now() > until) {
        child.kill('SIGKILL');
        throw new Error(`the shop server did not start:\n${readFileSync(log, 'utf8')}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    client.close();
  }
  return { child, log };
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended won't emit exit again, so waiting for the event would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    // Gives the server five seconds to end after SIGTERM before it is killed outright.
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function orderBody(): string {
  // Takes tomorrow's date at UTC+5:30: 330 minutes shift the clock and 86,400,000 ms add a day. At
  // 20:00 UTC on the 1st it is already 01:30 on the 2nd there, so the order is for the 3rd.
  const date = new Date(Date.now() + 330 * 60_000 + 86_400_000).toISOString().slice(0, 10);
  return JSON.stringify({
    user_id: 1,
    cart: [{ product_id: 10, quantity: 1, price: 90, weight: '1 pc', eggless: true, message: '' }],
    address: 'Self-Pickup: The Crumbloom Bakery Outlet (12 Market Road)',
    delivery_pincode: '110101',
    delivery_type: 'pickup',
    customer_phone: '9876543210',
    order_for: 'self',
    payment_mode: 'cod',
    coupon_code: null,
    delivery_date: date,
    time_slot: '06:00 PM - 08:00 PM',
    cake_message: '',
    special_instructions: '',
    design_photo_base64: null,
  });
}

/**
 * Must succeed before the signed-in requests are built, because they carry its token. A refusal
 * throws here instead of turning up later as thousands of failed requests.
 */
async function signIn(port: number): Promise<string> {
  const body = JSON.stringify({ identifier: 'demo@crumbloom.test', password: '1234' });
  const r = await fetch(`http://127.0.0.1:${port}/api/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const reply = (await r.json()) as { status?: string; token?: string };
  if (reply.status !== 'success' || !reply.token) throw new Error('the bench could not sign in');
  return reply.token;
}

/**
 * The header row decides the number of columns, so other rows need at least as many cells. Names
 * are padded on the right and figures on the left, which lines up the digits.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .flatMap((row, n) => {
      const line = row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  ');
      return n === 0 ? [line, widths.map((w) => '-'.repeat(w)).join('  ')] : [line];
    })
    .join('\n');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-bench-'));
  const port = await freePort();
  // Read before the server starts, so it shows how busy the machine already was and not the
  // bench's own load.
  const load = loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
  const { child } = await startServer(dataDir, port);
  const pid = child.pid!;
  const client = new Client(port);
  try {
    const token = await signIn(port);
    const reads: Array<[string, Send]> = [
      'sections.php',
      'categories.php',
      'sliders.php',
      'products.php?category_ids=1,2',
      'festival_theme.php',
    ].map((path) => [path, { method: 'GET', path }]);
    reads.push(['cart.php (signed in)', { method: 'GET', path: 'cart.php?user_id=1', token }]);
    reads.push(['orders.php (signed in, 11 orders)', { method: 'GET', path: 'orders.php?user_id=1', token }]);
    const order: [string, Send] = [
      'place_order.php (signed in, COD pickup)',
      { method: 'POST', path: 'place_order.php', body: orderBody(), token },
    ];

    // A Map keeps the order in which names are first added, and that becomes the order of the
    // table's rows.
    const rounds = new Map<string, Round[]>();
    // The rounds form the outer loop, so the passes of one endpoint are spread over the whole run
    // and a short disturbance is less likely to hit them all.
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name, what] of reads) {
        const list = rounds.get(name) ?? [];
        list.push(await measure(client, pid, READ_REQUESTS, what));
        rounds.set(name, list);
      }
    }
    const wrk = new Map<string, WrkFigures | null>();
    const withWrk = hasWrk();
    // Runs one endpoint after another; side by side they would compete for the same server.
    if (withWrk) for (const [name, what] of reads) wrk.set(name, await runWrk(port, what));
    // orders last: every one adds a row the orders list would then carry
    rounds.set(order[0], [await measure(client, pid, ORDER_REQUESTS, order[1])]);

    console.log(
      `Dev shop server in its own process on 127.0.0.1:${port}; the load from the bench process, ` +
        `${CONCURRENCY} requests in flight, keep-alive; Node ${process.version}, ${cpus().length} CPUs, ` +
        `load average ${load} at the start; ${ROUNDS} round(s) per read endpoint, median and best shown.\n`,
    );
    const header = ['endpoint', 'requests', 'failed', 'req/s median', 'req/s best', 'p50 ms', 'p99 ms'];
    header.push('server CPU µs/req');
    if (withWrk) header.push('wrk req/s', 'wrk p50', 'wrk p99');
    const rows = [header];
    for (const [name, list] of rounds) {
      // Sorted from slowest to fastest by requests per second. Of three rounds index 1 is the
      // median, of four also index 1, the lower middle one. The latencies and CPU cost shown come
      // from that same round.
      const byRate = [...list].sort((a, b) => a.count / a.seconds - b.count / b.seconds);
      const median = byRate[Math.floor((byRate.length - 1) / 2)];
      const best = byRate[byRate.length - 1];
      const row = [
        name,
        String(list.reduce((n, r) => n + r.count, 0)),
        String(list.reduce((n, r) => n + r.failures, 0)),
        (median.count / median.seconds).toFixed(0),
        (best.count / best.seconds).toFixed(0),
        median.p50.toFixed(2),
        median.p99.toFixed(2),
        Number.isNaN(median.cpuUs) ? '-' : median.cpuUs.toFixed(0),
      ];
      if (withWrk) {
        // The order endpoint has no wrk entry, and a discarded run is null; both are shown as
        // dashes so the row keeps its width.
        const w = wrk.get(name);
        row.push(w ? w.rps.toFixed(0) : '-', w ? w.p50.toFixed(2) : '-', w ? w.p99.toFixed(2) : '-');
      }
      rows.push(row);
    }
    console.log(table(rows));
    if (!withWrk) console.log('\n(wrk is not installed: only the bench’s own client measured)');
    const failed = [...rounds.values()].flat().some((r) => r.failures > 0);
    if (failed) {
      console.error('\nSome requests failed: the figures above are not a clean run.');
      process.exitCode = 1;
    }
  } finally {
    // The kept-alive sockets are closed before the server is told to stop, so none of them is left
    // open on it. The folder goes last, because the server writes its log and data there.
    client.close();
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
