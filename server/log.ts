/**
 * The server's log. Request lines are kept back and written together once the event loop
 * has finished the replies it is working on (or when many are waiting), so that a reply
 * never waits for the terminal; every other line (errors above all) is written at once,
 * after the request lines before it.
 */
export interface ShopLog {
  /** written at once */
  now(line: string): void;
  /** written with the next batch */
  request(line: string): void;
  flush(): void;
}

const MAX_PENDING = 256;

/** `sink` gets one line per call; without one, each batch is a single write to stdout. */
export function createShopLog(sink?: (line: string) => void): ShopLog {
  const write = sink
    ? (lines: string[]) => lines.forEach(sink)
    : (lines: string[]) => process.stdout.write(`${lines.join('\n')}\n`);
  let pending: string[] = [];
  let scheduled: NodeJS.Immediate | null = null;
  const flush = () => {
    if (scheduled) clearImmediate(scheduled);
    scheduled = null;
    if (!pending.length) return;
    const lines = pending;
    pending = [];
    write(lines);
  };
  return {
    now(line) {
      flush();
      write([line]);
    },
    request(line) {
      pending.push(line);
      if (pending.length >= MAX_PENDING) flush();
      else scheduled ??= setImmediate(flush);
    },
    flush,
  };
}
