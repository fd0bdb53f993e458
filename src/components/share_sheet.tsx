import { useState } from 'react';
import { useOnDemand } from './on_demand';
import type { ShareContent } from './share_drawer';

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

// Most phones have the browser's own sheet: the app's comes only when it is needed.
const loadDrawer = () => import('./share_drawer');

/**
 * A share action: the browser's own share sheet where it has one, else a small sheet with
 * "Copy link" and "Share on WhatsApp". Returns the action and the sheet to draw.
 */
export function useShare(content: ShareContent | null): { share: () => void; sheet: React.ReactNode } {
  const [open, setOpen] = useState(false);
  const drawer = useOnDemand(loadDrawer, 'Could not open the share sheet');
  const openOwn = () => {
    setOpen(true);
    if (!drawer.module) drawer.request();
  };
  const share = () => {
    if (!content) return;
    const webShare = (navigator as { share?: WebShare }).share;
    if (typeof webShare !== 'function') {
      openOwn();
      return;
    }
    webShare
      .call(navigator, { title: content.title, text: content.text, url: content.url })
      .catch((e: unknown) => {
        // the customer closed the browser's sheet; any other failure gets the app's own
        if (!(e instanceof DOMException && e.name === 'AbortError')) openOwn();
      });
  };
  const Sheet = drawer.module?.ShareSheet;
  const sheet =
    content && Sheet ? <Sheet open={open} content={content} onClose={() => setOpen(false)} /> : null;
  return { share, sheet };
}
