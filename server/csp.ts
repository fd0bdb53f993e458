import { createHash } from 'node:crypto';
import type { Shop } from './shop';

/** Where Google serves the profile photos that a Google sign-in brings. */
export const GOOGLE_PHOTOS = 'https://lh3.googleusercontent.com';

/**
 * The policy of a reply that is no page: API replies, scripts, styles, fonts, pictures. A
 * browser applies a policy only to a document or a worker it makes of a reply, so these need
 * no page policy; the strictest one, should such a reply be opened as a page, is 45 bytes
 * where the page's is 430, on each of the forty replies a first screen takes.
 */
export const REPLY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Whether a reply is a page or a worker, which the page policy governs. */
export function takesPagePolicy(contentType: string | null, path: string): boolean {
  return /^text\/html\b/i.test(contentType ?? '') || path === '/sw.js';
}

/**
 * The policy of the app's pages and its service worker. `scriptHashes` lets a page's own inline scripts run (the app's
 * page preloads the code of the screen at its address before the entry has loaded).
 */
export function contentSecurityPolicy(shop: Shop, scriptHashes: readonly string[] = []): string {
  const site = new URL(shop.opts.publicBaseUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    // MUI's styling engine writes <style> elements at run time
    "style-src 'self' 'unsafe-inline'",
    // the site root's pictures and uploads, the photos of Google accounts, the app's own previews
    `img-src 'self' ${site} ${GOOGLE_PHOTOS} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${site}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hashes of a page's inline scripts, exactly as the browser hashes them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1])
    .filter((body) => body.length > 0)
    .map((body) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
}
