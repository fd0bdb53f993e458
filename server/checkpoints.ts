import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

// WAL checkpoints, mostly in a thread of their own. A checkpoint copies the log back into the
// database file and syncs both to disk; left to the server's connection it runs inside whichever
// commit crosses the threshold (every 1,000 pages, some 70 orders at a rush), and that request
// and every one queued behind it wait. Here a second connection, in a worker, copies the log
// back every EVERY_MS without waiting for anyone (PASSIVE). Under steady writes it never quite
// catches up, so the log cannot start over by itself: the server's own checkpoint, now every
// FALLBACK_PAGES, finds nearly everything copied, finishes the rest, and the log starts over.

const EVERY_MS = 100;
const FALLBACK_PAGES = 4000;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const step = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    parentPort.postMessage(String(e));
  }
};
const timer = setInterval(step, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  try {
    db.close();
  } catch {
    // the folder may be gone already
  }
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Ends the thread; resolves once its connection is closed. */
  stop(): Promise<void>;
}

/** Moves the WAL checkpoints of a file database off its connection's commits. */
export function checkpointInBackground(db: Db, log: (line: string) => void): Checkpoints {
  if (db.memory) return { stop: async () => {} };
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file: db.name,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: EVERY_MS,
    },
  });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', (m: unknown) => log(`WARNING checkpoint: ${String(m)}`));
  worker.on('error', (e) => log(`WARNING the checkpoint thread stopped: ${e.message}`));
  let stopping: Promise<void> | null = null;
  return {
    stop() {
      stopping ??= (() => {
        worker.postMessage('stop');
        return exited;
      })();
      return stopping;
    },
  };
}
