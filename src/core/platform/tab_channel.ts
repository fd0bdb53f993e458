import type { TabChannel } from './services';

/** The app's tabs of one origin, through a BroadcastChannel; none when the browser has none. */
export function createWebTabChannel(name = 'crumbloom-tabs'): TabChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (on) => {
      const handler = (event: MessageEvent) => on(event.data);
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
  };
}

/** Tabs in one test: each channel() is one tab; a post reaches every other tab, later. */
export class MemoryTabHub {
  private readonly listeners = new Set<{ owner: object; on: (message: unknown) => void }>();

  channel(): TabChannel {
    const owner = {};
    return {
      post: (message) => {
        const copy = JSON.parse(JSON.stringify(message)) as unknown;
        for (const l of [...this.listeners]) {
          if (l.owner !== owner) queueMicrotask(() => l.on(copy));
        }
      },
      listen: (on) => {
        const entry = { owner, on };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }
}
