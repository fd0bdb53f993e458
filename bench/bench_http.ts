import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// What the server bench's scenarios share: one keep-alive HTTP client, the servers it starts
// as processes of their own, and the figures it prints.

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Send {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  token?: string;
}

export interface Reply {
  /** 0 when the exchange itself failed */
  status: number;
  text: string;
}

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function freePort(): Promise<number> {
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
export function cpuSeconds(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the line, in clock ticks (100 per second)
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

export class Client {
  private readonly agent: Agent;

  constructor(
    private readonly port: number,
    sockets: number,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: sockets });
  }

  /** One exchange, with the reply's text. */
  exchange({ method, path, body, token }: Send): Promise<Reply> {
    return new Promise((resolve) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) {
        headers['Content-Type'] = 'application/json';
        headers['Content-Length'] = String(Buffer.byteLength(body));
      }
      const req = request(
        { host: '127.0.0.1', port: this.port, path: `/api/${path}`, method, headers, agent: this.agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
          res.on('error', () => resolve({ status: 0, text: '' }));
        },
      );
      req.on('error', () => resolve({ status: 0, text: '' }));
      req.end(body);
    });
  }

  /** Sends one request; true when the reply is 200 and a success envelope. */
  async send(what: Send): Promise<boolean> {
    const { status, text } = await this.exchange(what);
    return status === 200 && text.startsWith('{"status":"success"');
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The flags a server process is started with: tsx, and a CPU profile when BENCH_CPU_PROF names a folder. */
export function nodeFlags(): string[] {
  const profile = process.env.BENCH_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
    : [];
  // `node --import tsx` is what `tsx` runs, without a parent process in between
  return [...profile, '--import', 'tsx'];
}

/**
 * Starts `script` as its own node process and waits until `ready` answers; its output goes
 * to `log`, shown if it never gets there.
 */
export async function startProcess(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  log: string,
  ready: () => Promise<boolean>,
): Promise<ChildProcess> {
  const fd = openSync(log, 'w');
  const child = spawn(process.execPath, [...nodeFlags(), script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  let exited = false;
  child.once('exit', () => (exited = true));
  const until = Date.now() + 30_000;
  while (!(await ready())) {
    if (exited || Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`${script} did not start:\n${readFileSync(log, 'utf8')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return child;
}

export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export function table(rows: string[][]): string {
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
