/**
 * Replies the page asked for before the app's code ran (index.html sends the home data's
 * requests while the code still loads; see build/first_screen.ts). Each is taken once, by
 * a request for the same address, in the order they were asked for, and only while fresh.
 * An address asked for more than once at start has as many replies.
 */
export interface EarlyReply {
  status: number;
  type: string;
  text: string;
}

interface EarlyEntry {
  at: number;
  reply: Promise<EarlyReply>;
  /** The reply itself, when the server wrote it into the page: readable before any await. */
  written?: EarlyReply;
}

declare global {
  interface Window {
    __crumbloomEarly?: Record<string, EarlyEntry[] | undefined>;
  }
}

// Past this a reply is older than what a new request would bring.
const FRESH_MS = 15_000;

export function takeEarlyReply(href: string, now = Date.now()): Promise<EarlyReply> | null {
  const all = typeof window === 'undefined' ? undefined : window.__crumbloomEarly;
  const entries = all?.[href];
  const entry = entries?.shift();
  if (!all || !entries || !entry) return null;
  if (entries.length === 0) delete all[href];
  return now - entry.at < FRESH_MS ? entry.reply : null;
}

/**
 * The reply written into the page for `href`, if one is, without taking it: what the first
 * render must know (the festival look) before the request that takes it has answered.
 */
export function writtenEarlyReply(href: string): EarlyReply | null {
  const entries = typeof window === 'undefined' ? undefined : window.__crumbloomEarly?.[href];
  return entries?.[0]?.written ?? null;
}
