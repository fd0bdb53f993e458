import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { markStaticFile } from './compression';
import { sql } from './db';
import { contentSecurityPolicy, inlineScriptHashes } from './csp';
import { withEarlyReplies } from './early_replies';
import { siteImages, upiQrPng } from './images';
import { siteUrl, type Shop } from './shop';
import { rupees } from './validate';
import { isAppPagePath, routerPath } from '../src/core/router/page_paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * Written without a leading slash, because serveSite compares it with the joined segments, which
 * have none.
 */
export const QR_PATH = 'assets/images/upi_qr_1770783685.png';
export const APK_PATH = 'TheCrumbloom-Latest.apk';

/**
 * Both caches belong to the module, so several shops in one process share them. They are never
 * emptied, which holds because the drawing functions take nothing from the shop.
 */
let qrCache: { bytes: Buffer; etag: string } | null = null;
const svgCache = new Map<string, { bytes: Buffer; etag: string }>();

function envelope(status: number, message: string, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ status: 'error', message }), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

/** Long enough that a picture is fetched once a month at most; validators make the recheck cheap. */
export const IMAGE_CACHE = 'public, max-age=2592000';
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

interface Validators {
  etag?: string;
  lastModified?: string;
}

function fileResponse(
  body: Buffer | string,
  type: string,
  cache: string,
  head: boolean,
  validators: Validators = {},
  extra: { headers?: Record<string, string>; status?: number } = {},
): Response {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...extra.headers,
  };
  if (validators.etag) headers.ETag = validators.etag;
  if (validators.lastModified) headers['Last-Modified'] = validators.lastModified;
  return new Response(head ? null : new Uint8Array(bytes), { status: extra.status ?? 200, headers });
}

/**
 * The weak tag is made of size and modification time in base 36, so no content has to be hashed: a
 * file of 1024 bytes gets a tag that starts with "sg-".
 */
function fileValidators(stat: Stats): Validators {
  return {
    etag: `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`,
    lastModified: stat.mtime.toUTCString(),
  };
}

/**
 * A strong tag that follows the content alone. The 20 base64url characters kept carry 120 bits of
 * the hash.
 */
function contentTag(bytes: Buffer): string {
  return `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`;
}

/** A file from disk with its validators, marked so that its precompressed siblings can stand in. */
function diskFile(file: string, cache: string, head: boolean): Response {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const bytes = readFileSync(file);
  return markStaticFile(fileResponse(bytes, type, cache, head, fileValidators(statSync(file))), file);
}

/**
 * The home page with its largest picture, the first slider's, asked for by the page itself:
 * without it the browser learns of it only from the sliders reply, after the page's script.
 */
export function withFirstSliderPreload(shop: Shop, html: string): string {
  const row = sql(
    shop.db,
    'SELECT image_path FROM sliders WHERE is_active = 1 ORDER BY sort_order, id LIMIT 1',
  ).get() as { image_path: string } | undefined;
  const href = row ? sliderHref(row.image_path) : null;
  if (!href || !html.includes('</head>')) return html;
  const link = `<link rel="preload" as="image" href="${escapeHtml(href)}" fetchpriority="high">`;
  return html.replace('</head>', () => `${link}\n</head>`);
}

// as the app builds a slider's address (src/core/config/site_urls.ts), from this site's root
function sliderHref(path: string): string | null {
  if (/^https?:\/\//i.test(path)) return path;
  // another scheme or a protocol-relative address is no picture of the shop's
  if (!path || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) return null;
  return `/${path.replace(/^\/+/, '')}`;
}

/** A page of the built app, with a policy that lets its own inline scripts run and no others. */
function appPage(
  shop: Shop,
  file: string,
  head: boolean,
  {
    headTags = '',
    status = 200,
    home = false,
    pagePath = '',
  }: { headTags?: string; status?: number; home?: boolean; pagePath?: string } = {},
): Response {
  const fileHtml = readFileSync(file, 'utf8');
  const policy = contentSecurityPolicy(shop, inlineScriptHashes(fileHtml));
  const html = status === 200 && pagePath ? withEarlyReplies(shop, fileHtml, pagePath) : fileHtml;
  if (!headTags && status === 200 && !home && html === fileHtml) {
    const res = diskFile(file, 'no-cache', head);
    res.headers.set('Content-Security-Policy', policy);
    return res;
  }
  // its own bytes, so neither the file's validators nor its precompressed copies stand in; the
  // policy goes in with the other headers (set afterwards, a compressed copy lost it)
  const page = home ? withFirstSliderPreload(shop, html) : html;
  const bytes = Buffer.from(headTags ? page.replace('</head>', `${headTags}\n  </head>`) : page);
  return fileResponse(
    bytes,
    TYPES['.html'],
    'no-cache',
    head,
    // the tag follows the slider and the written replies too; browsers revalidate by it first
    { etag: contentTag(bytes), ...(home ? { lastModified: statSync(file).mtime.toUTCString() } : {}) },
    { headers: { 'Content-Security-Policy': policy }, status },
  );
}

/**
 * The link preview of a product's address: its name, price line and picture as og: and
 * twitter: tags, for chat apps that read the page's head. Empty for an id the shop does not
 * list, so such a link previews as the plain app.
 */
export function productPreviewTags(shop: Shop, idText: string | null): string {
  const row = activeProduct(shop, idText);
  if (!row) return '';
  const offer = row.discount_price > 0 && row.discount_price < row.price;
  const priceLine = offer
    ? `₹${rupees(row.discount_price)} (was ₹${rupees(row.price)}) at The Crumbloom`
    : `₹${rupees(row.price)} at The Crumbloom`;
  const fields: Array<[string, string, string]> = [
    ['property', 'og:type', 'product'],
    ['property', 'og:site_name', 'The Crumbloom'],
    ['property', 'og:title', row.name],
    ['property', 'og:description', priceLine],
    ['property', 'og:url', siteUrl(shop, `product-details?id=${row.id}`)],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', row.name],
    ['name', 'twitter:description', priceLine],
  ];
  const image = siteUrl(shop, row.image);
  if (image) fields.push(['property', 'og:image', image], ['name', 'twitter:image', image]);
  return fields
    .map(([attr, key, value]) => `  <meta ${attr}="${key}" content="${escapeHtml(value)}">`)
    .join('\n');
}

interface ProductRow {
  id: number;
  name: string;
  price: number;
  discount_price: number;
  image: string | null;
}

function activeProduct(shop: Shop, idText: string | null): ProductRow | undefined {
  if (!idText || !/^\d{1,9}$/.test(idText.trim())) return undefined;
  return sql(
    shop.db,
    'SELECT id, name, price, discount_price, image FROM products WHERE id = ? AND is_active = 1',
  ).get(Number(idText.trim())) as ProductRow | undefined;
}

/**
 * The product page's picture asked for with the page, as the app will draw it (site_urls.ts
 * siteImageUrl, from this site's root): it then travels while the page's code loads.
 */
export function productPicturePreload(shop: Shop, idText: string | null): string {
  const image = activeProduct(shop, idText)?.image;
  // a path under the site's root; an address or another scheme is left to the app
  if (!image || !/^[\w-][\w./-]*$/.test(image) || image.includes('..')) return '';
  return `  <link rel="preload" as="image" href="${escapeHtml(`/${image}`)}" fetchpriority="high">`;
}

/** Splits a URL path into safe segments, or null when it tries to leave its folder. */
export function safeSegments(pathname: string): string[] | null {
  let decoded: string;
  try {
    // Decoded before splitting, so an encoded slash separates too: "/uploads/..%2fx" gives the
    // parts uploads, .. and x, and is refused. A broken escape such as "%zz" makes
    // decodeURIComponent throw, which also ends in null.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Dropping empty parts makes "//uploads//a.svg" equal to "/uploads/a.svg". The root "/" gives an
  // empty list, which is not the same as null.
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '..' || p === '.')) return null;
  return parts;
}

/**
 * Gives null alike for a missing file, a folder and a path outside the root. The separator in the
 * prefix test matters: without it "/data/uploads-old/x" would pass for the root "/data/uploads".
 */
function fileInside(root: string, parts: string[]): string | null {
  const rootAbs = resolve(root);
  const file = resolve(rootAbs, ...parts);
  if (file !== rootAbs && !file.startsWith(rootAbs + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Quotes are replaced as well, so the result fits both between tags and inside a quoted attribute:
 * a double quote becomes &#34;.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The policy hash covers this exact text, its first and last line breaks included. registerPage
 * must put it between the script tags with nothing added, or the browser will not run it. A blank
 * date of birth is dropped, so the optional field is not sent as empty text.
 */
const REGISTER_SCRIPT = `
document.getElementById('f').addEventListener('submit', async function (e) {
  e.preventDefault();
  var data = Object.fromEntries(new FormData(e.target).entries());
  if (!data.dob) delete data.dob;
  var msg = document.getElementById('msg');
  try {
    var r = await fetch('api/register.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) });
    var body = await r.json();
    msg.textContent = body.message || (body.status === 'success' ? 'Registration successful!' : 'Registration failed.');
    msg.style.color = body.status === 'success' ? '#2e7d32' : '#c62828';
  } catch (err) {
    msg.textContent = 'Could not reach the shop. Please try again.';
    msg.style.color = '#c62828';
  }
});
`;

/** The referral page's own policy: its one inline script by hash, its inline style. */
export const REGISTER_PAGE_CSP = [
  "default-src 'self'",
  `script-src 'sha256-${createHash('sha256').update(REGISTER_SCRIPT).digest('base64')}'`,
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function registerPage(ref: string): string {
  // Cut before escaping: the other way round could split an entity such as &#34; in the middle.
  const safe = escapeHtml(ref.slice(0, 40));
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Join The Crumbloom</title>
<style>
body{font-family:Poppins,Arial,sans-serif;background:#fff5f8;margin:0;display:flex;justify-content:center}
main{max-width:420px;width:100%;padding:24px}
h1{color:#c2185b;font-size:24px;margin:8px 0}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(233,30,140,.12)}
label{display:block;font-size:13px;color:#555;margin-top:12px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #e3c6d3;border-radius:10px;font-size:15px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:24px;background:#e91e8c;color:#fff;font-size:16px}
.ref{background:#fde7f1;border-radius:10px;padding:8px 12px;margin:8px 0;font-size:14px}
#msg{margin-top:12px;font-size:14px}
</style></head>
<body><main>
<h1>Join The Crumbloom 🎂</h1>
<p>Fresh eggless cakes in Ashgrove. Create your account and get treats on your birthday.</p>
${safe ? `<div class="ref">Invited with referral code <b>${safe}</b></div>` : ''}
<form class="card" id="f">
<input type="hidden" name="ref" value="${safe}">
<label>Name<input name="name" required maxlength="100"></label>
<label>E-mail<input name="email" type="email" required maxlength="120"></label>
<label>Mobile (10 digits)<input name="mobile" inputmode="numeric" pattern="[0-9]{10}" required></label>
<label>Password<input name="password" type="password" minlength="4" required></label>
<label>Date of birth (optional)<input name="dob" type="date"></label>
<button type="submit">Register</button>
<div id="msg" role="status"></div>
</form>
</main>
<script>${REGISTER_SCRIPT}</script>
</body></html>`;
}

const IMAGE_EXT = /\.(png|jpe?g|webp|gif|svg|ico)$/i;

/** Hashed build output never changes under its name; pictures change rarely; the rest is rechecked. */
export function cacheFor(distPath: string): string {
  // Goes by the shape of the name: "assets/index-AbC123xy.js" has eight characters after the
  // hyphen and counts as hashed, while "assets/logo.png" falls through to the picture rule. A file
  // that matches must get a new name when its content changes, because browsers keep it for a year
  // without asking.
  if (/^assets\/.+[-.][A-Za-z0-9_-]{8,}\.(js|css|woff2?|png|svg|jpg|webp)$/.test(distPath)) {
    return IMMUTABLE_CACHE;
  }
  if (IMAGE_EXT.test(distPath)) return IMAGE_CACHE;
  return 'no-cache';
}

/**
 * The answer to an address the HTTP adapter cannot read (an escaped dot segment, a
 * backslash): the app's own page for an app location, whose router shows its way home, else
 * the JSON envelope; both with the given status.
 */
export function unreadablePath(shop: Shop, method: string, pathname: string, status: number): Response {
  const path = pathname.replace(/\/{2,}/g, '/');
  const last = path.split('/').filter(Boolean).pop() ?? '';
  const index = join(shop.opts.distDir ?? join(process.cwd(), 'dist'), 'index.html');
  const appLocation =
    (method === 'GET' || method === 'HEAD') &&
    shop.opts.serveApp !== false &&
    !/^\/(api|uploads)(\/|$)/i.test(path) &&
    !/\.|%2e/i.test(last) &&
    existsSync(index);
  if (!appLocation) return envelope(status, 'This address is not valid.');
  const page = appPage(shop, index, method === 'HEAD');
  return new Response(page.body, { status, headers: page.headers });
}

/** The site root: generated pictures, uploaded photos, the QR, the app download, and the built app. */
export function serveSite(shop: Shop, method: string, pathname: string, search: URLSearchParams): Response {
  const parts = safeSegments(pathname);
  if (!parts) return envelope(404, 'Not found');
  const head = method === 'HEAD';
  if (method !== 'GET' && !head) return envelope(405, 'Method not allowed. Use GET.', { Allow: 'GET, HEAD' });
  const rel = parts.join('/');

  if (rel === 'register.php') {
    const page = fileResponse(registerPage(search.get('ref') ?? ''), TYPES['.html'], 'no-cache', head);
    page.headers.set('Content-Security-Policy', REGISTER_PAGE_CSP);
    return page;
  }
  if (rel === APK_PATH) {
    return fileResponse(
      Buffer.from('The Crumbloom app package (development placeholder).\n'),
      TYPES['.apk'],
      'no-cache',
      head,
    );
  }
  if (rel === QR_PATH) {
    if (!qrCache) {
      const bytes = upiQrPng();
      qrCache = { bytes, etag: contentTag(bytes) };
    }
    return fileResponse(qrCache.bytes, 'image/png', 'public, max-age=86400', head, { etag: qrCache.etag });
  }
  // top-up screenshots are private: their customer asks for them with a token
  // (wallet_screenshot.php), the staff through the CLI
  if (parts[0] === 'uploads' && parts[1] === 'wallet') return envelope(404, 'Not found');
  if (parts[0] === 'uploads') {
    const draw = siteImages[rel];
    if (draw) {
      let svg = svgCache.get(rel);
      if (!svg) {
        const bytes = Buffer.from(draw());
        svg = { bytes, etag: contentTag(bytes) };
        svgCache.set(rel, svg);
      }
      // drawn from the seed, so a path always shows the same picture: the content hash is its tag
      return fileResponse(svg.bytes, TYPES['.svg'], IMAGE_CACHE, head, { etag: svg.etag });
    }
    const file = fileInside(shop.uploadsDir, parts.slice(1));
    // uploaded photos get a new name on every upload, so a name never changes its picture
    if (file) return diskFile(file, IMAGE_CACHE, head);
    return envelope(404, 'Not found');
  }

  if (shop.opts.serveApp === false) return envelope(404, 'Not found');
  const dist = shop.opts.distDir ?? join(process.cwd(), 'dist');
  const file = parts.length ? fileInside(dist, parts) : null;
  if (file)
    return extname(file) === '.html' ? appPage(shop, file, head) : diskFile(file, cacheFor(rel), head);
  // App locations (no file extension) get the app's page; the router takes it from there. A
  // path the app has no page for gets it too, to say so, but as a 404.
  const last = parts[parts.length - 1] ?? '';
  if (parts.length === 0 || !last.includes('.')) {
    const index = join(dist, 'index.html');
    if (!existsSync(index)) return envelope(404, 'The app is not built yet: run "npx vite build".');
    const path = `/${rel}`;
    if (!isAppPagePath(path)) return appPage(shop, index, head, { status: 404 });
    const productId = routerPath(path) === '/product-details' ? search.get('id') : null;
    const tags = productId
      ? [productPreviewTags(shop, productId), productPicturePreload(shop, productId)]
          .filter(Boolean)
          .join('\n')
      : '';
    return appPage(shop, index, head, { headTags: tags, home: parts.length === 0, pagePath: path });
  }
  return envelope(404, 'Not found');
}
