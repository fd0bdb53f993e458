// Links that only an app on the device can open (a UPI payment link). A browser cannot ask
// whether such an app exists, so a phone is taken to have one until the attempt shows
// otherwise: when the page neither hides nor loses focus soon after the link is followed,
// nothing opened it.

const APP_ONLY = /^upi:/i;
const WAIT_MS = 1500;

export function isAppOnlyLink(url: string): boolean {
  return APP_ONLY.test(url);
}

/** Desktop browsers have no payment apps; phones and tablets may. */
export function mayHaveAppFor(nav: Pick<Navigator, 'userAgent'> = navigator): boolean {
  const hinted = (nav as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData?.mobile;
  if (hinted === true) return true;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(nav.userAgent);
}

/** Follows the link; true when the page was left for another app within a moment. */
export function launchAppLink(url: string, win: Window = window, waitMs = WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const doc = win.document;
    let settled = false;
    const finish = (opened: boolean) => {
      if (settled) return;
      settled = true;
      win.clearTimeout(timer);
      win.removeEventListener('blur', left);
      win.removeEventListener('pagehide', left);
      doc.removeEventListener('visibilitychange', onVisibility);
      resolve(opened);
    };
    const left = () => finish(true);
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') finish(true);
    };
    win.addEventListener('blur', left);
    win.addEventListener('pagehide', left);
    doc.addEventListener('visibilitychange', onVisibility);
    const timer = win.setTimeout(() => finish(false), waitMs);
    try {
      win.location.href = url;
    } catch {
      finish(false);
    }
  });
}
