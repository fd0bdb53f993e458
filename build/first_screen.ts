import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { EARLY_BLOCK_ID, type EarlyRequestOptions } from '../src/core/catalogue/early_requests';

interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
}

/** The files a lazy module needs before it can run: its chunk and the chunks it imports, the entry's excepted. */
export function chunkClosure(bundle: Record<string, ChunkInfo>, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
  if (!start) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out: string[] = [];
  const visit = (c: ChunkInfo) => {
    if (c.isEntry || out.includes(c.fileName)) return;
    out.push(c.fileName);
    for (const dep of c.imports ?? []) {
      const next = byName.get(dep);
      if (next) visit(next);
    }
  };
  visit(start);
  return out;
}

export interface FirstScreenOptions {
  /** Font files to preload, by the start of their built name (e.g. "poppins-latin-400-normal"). */
  fonts: string[];
  /**
   * Lazy screens fetched with the entry when the page opens at their path, with the packaged
   * pictures they show at the top (asked for before the code that draws them has run).
   */
  screens: { path: string; module: string; pictures?: string[] }[];
  /**
   * Replies the first screens at `paths` are drawn from, asked for by the page itself while
   * the code still loads (only endpoints that need no sign-in): see src/core/network/early_replies.ts.
   */
  early?: EarlyRequestOptions;
}

// (a path rather than a URL: a test's page has a URL class of its own)
const EARLY_REQUESTS = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../src/core/catalogue/early_requests.ts',
);
const EARLY_ENTRY = '\0crumbloom-early-requests';

/**
 * The page's own script that sends the early requests, compiled from the app's module with the
 * options written in; the API client takes their replies.
 */
export async function earlyRequestScript(early: EarlyRequestOptions): Promise<string> {
  const { output } = await build({
    input: EARLY_ENTRY,
    write: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'crumbloom-early-entry',
        resolveId: (id) => (id === EARLY_ENTRY ? id : null),
        load: (id) =>
          id === EARLY_ENTRY
            ? `import { sendEarlyRequests } from ${JSON.stringify(EARLY_REQUESTS)};\n` +
              `sendEarlyRequests(${JSON.stringify(early)});\n`
            : null,
      },
    ],
    transform: { target: 'es2022' },
    output: { format: 'iife', minify: true },
  });
  return output[0].code.trim();
}

/** The page's own script that preloads the code and pictures of the screen at its path. */
export function screenPreloadScript(byPath: Record<string, { m: string[]; p: string[] }>): string {
  return (
    `(function(){var f=${JSON.stringify(byPath)}[location.pathname];if(!f)return;` +
    `function add(r,h,a){var l=document.createElement('link');l.rel=r;l.href=h;if(a)l.as=a;document.head.appendChild(l);}` +
    `f.m.forEach(function(h){add('modulepreload',h);});f.p.forEach(function(h){add('preload',h,'image');});})();`
  );
}

/**
 * Lets the browser fetch what the first screen needs while it is still reading the entry:
 * the fonts of its text, and, on the path of a lazy screen, that screen's code.
 */
export function firstScreen(options: FirstScreenOptions): Plugin {
  return {
    name: 'crumbloom-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, ChunkInfo>;
        const base = '/';
        const tags: HtmlTagDescriptor[] = [];
        for (const font of options.fonts) {
          const asset = Object.values(bundle).find(
            (a) => a.type === 'asset' && a.fileName.startsWith(`assets/${font}-`),
          );
          if (!asset) throw new Error(`No built font file for ${font}`);
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${asset.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head',
          });
        }
        if (options.early) {
          // before the script that reads it: the requests named, for a server that serves the
          // page to write their replies into (server/early_replies.ts)
          tags.push({
            tag: 'script',
            attrs: { type: 'application/json', id: EARLY_BLOCK_ID },
            children: JSON.stringify(options.early).replace(/</g, '\\u003c'),
            injectTo: 'head-prepend',
          });
          tags.push({
            tag: 'script',
            children: await earlyRequestScript(options.early),
            injectTo: 'head-prepend',
          });
        }
        const byPath: Record<string, { m: string[]; p: string[] }> = {};
        for (const s of options.screens) {
          const files = chunkClosure(bundle, s.module);
          if (files.length === 0) throw new Error(`No built chunk for ${s.module}`);
          byPath[s.path] = { m: files.map((f) => `${base}${f}`), p: s.pictures ?? [] };
        }
        if (Object.keys(byPath).length > 0) {
          tags.push({ tag: 'script', children: screenPreloadScript(byPath), injectTo: 'head-prepend' });
        }
        return tags;
      },
    },
  };
}
