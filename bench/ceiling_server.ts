import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';

// The ceiling the shop server's reads are set beside: a bare Hono app on the same node adapter,
// answering one fixed JSON body (read once at start, as long as a reply of the shop's) with the
// shop's JSON reply headers, and doing nothing else.

const body = readFileSync(process.env.CEILING_BODY_FILE ?? '', 'utf8');
const app = new Hono();
app.get('/api/ceiling.json', (c) =>
  c.body(body, 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }),
);
serve({ fetch: app.fetch, port: Number(process.env.PORT), hostname: '127.0.0.1' }, (info) =>
  console.log(`bare Hono on 127.0.0.1:${info.port}, ${Buffer.byteLength(body)} bytes per reply`),
);
// a normal exit, so that a CPU profile asked for is written
process.on('SIGTERM', () => process.exit(0));
