import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startShopServer } from '../server/app';

// Throughput and latency of the dev shop server's home endpoints and of order placement,
// in-process on loopback with a fresh database. Bounded in requests and time; stops by itself.

const CONCURRENCY = 16;
const HOME_REQUESTS = 3000;
const ORDER_REQUESTS = 600;
const TIME_LIMIT_MS = 15_000;

interface Result {
  name: string;
  count: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(name: string, total: number, send: () => Promise<boolean>): Promise<Result> {
  for (let i = 0; i < 50; i++) await send(); // warm up
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const deadline = started + TIME_LIMIT_MS;
  const worker = async () => {
    while (next < total && performance.now() < deadline) {
      next++;
      const t0 = performance.now();
      const ok = await send();
      latencies.push(performance.now() - t0);
      if (!ok) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    count: latencies.length,
    failures,
    seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-bench-'));
  const running = await startShopServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    fresh: true,
    serveApp: false,
    // one customer places hundreds of orders here: the throttle is not what is measured
    rateLimits: false,
    log: () => {},
  });
  const api = `${running.url}/api/`;
  try {
    const getOk = (path: string) => async () => {
      const r = await fetch(api + path, { headers: { Accept: 'application/json' } });
      const body = (await r.json()) as { status?: string };
      return r.ok && body.status === 'success';
    };
    const login = (await (
      await fetch(`${api}login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'demo@crumbloom.test', password: '1234' }),
      })
    ).json()) as { token: string };
    const date = new Date(Date.now() + 330 * 60_000 + 86_400_000).toISOString().slice(0, 10);
    const order = JSON.stringify({
      user_id: 1,
      cart: [
        {
          product_id: 10,
          quantity: 1,
          price: 90,
          weight: '1 pc',
          eggless: true,
          message: '',
          flavor: '',
          design_photo: '',
          design_photo_base64: '',
          delivery_date: '',
          time_slot: '',
          special_instructions: '',
        },
      ],
      address: 'Self-Pickup: The Crumbloom Bakery Outlet (12 Market Road)',
      delivery_pincode: '110101',
      delivery_type: 'pickup',
      customer_phone: '9876543210',
      mobile: '9876543210',
      order_for: 'self',
      recipient_name: null,
      recipient_mobile: null,
      payment_mode: 'cod',
      coupon_code: null,
      delivery_date: date,
      time_slot: '06:00 PM - 08:00 PM',
      cake_message: '',
      special_instructions: '',
      design_photo_base64: null,
    });
    const placeOrder = async () => {
      const r = await fetch(`${api}place_order.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${login.token}`,
        },
        body: order,
      });
      const body = (await r.json()) as { status?: string };
      return r.ok && body.status === 'success';
    };

    const results: Result[] = [];
    for (const path of [
      'sections.php',
      'categories.php',
      'sliders.php',
      'products.php?category_ids=1,2',
      'festival_theme.php',
    ]) {
      results.push(await measure(path, HOME_REQUESTS, getOk(path)));
    }
    results.push(await measure('place_order.php (signed in, COD pickup)', ORDER_REQUESTS, placeOrder));

    console.log(
      `Dev shop server on ${running.url}, ${CONCURRENCY} requests in flight, Node ${process.version}\n`,
    );
    const rows = [
      ['endpoint', 'requests', 'failed', 'req/s', 'p50 ms', 'p99 ms'],
      ...results.map((r) => [
        r.name,
        String(r.count),
        String(r.failures),
        (r.count / r.seconds).toFixed(0),
        r.p50.toFixed(2),
        r.p99.toFixed(2),
      ]),
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    for (const [n, row] of rows.entries()) {
      console.log(
        row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
      );
      if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    }
  } finally {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
