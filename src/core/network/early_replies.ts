/**
 * Replies the page asked for before the app's code ran (index.html sends the home data's
 * requests while the code still loads; see build/first_screen.ts). Each is taken once, by
 * the first request for the same address, and only while fresh.
 */
export interface EarlyReply {
  status: number;
  type: string;
  text: string;
}

interface EarlyEntry {
  at: number;
  reply: Promise<EarlyReply>;
}

declare global {
  interface Window {
    __crumbloomEarly?: Record<string, EarlyEntry | undefined>;
  }
}

// Past this a reply is older than what a new request would bring.
const FRESH_MS = 15_000;

export function takeEarlyReply(href: string, now = Date.now()): Promise<EarlyReply> | null {
  const all = typeof window === 'undefined' ? undefined : window.__crumbloomEarly;
  const entry = all?.[href];
  if (!all || !entry) return null;
  delete all[href];
  return now - entry.at < FRESH_MS ? entry.reply : null;
}
