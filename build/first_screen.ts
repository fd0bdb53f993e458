import type { HtmlTagDescriptor, Plugin } from 'vite';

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
  early?: {
    paths: string[];
    apiBase: string;
    endpoints: string[];
    /**
     * The endpoint whose first item's picture is the screen's largest: asked for as soon as that
     * reply is in, before the code that draws it has loaded. A path that is not an address is
     * under `siteRoot`.
     */
    firstPicture?: { endpoint: string; field: string; siteRoot: string };
    /**
     * The sections endpoint, whose sections without products are drawn from their categories'
     * products: those are asked for as soon as the sections are in, by the rule of
     * HomeRepository.getSections and at the address it asks for.
     */
    sectionProducts?: { sections: string; products: string };
  };
}

/** The page's own script that sends the early requests; the API client takes their replies. */
export function earlyRequestScript(early: NonNullable<FirstScreenOptions['early']>): string {
  const paths = JSON.stringify(Object.fromEntries(early.paths.map((p) => [p, 1])));
  const pic = early.firstPicture;
  const follow = early.sectionProducts;
  // Anything unexpected in a reply only means that what follows from it is asked for later,
  // by the app itself.
  const warm = pic
    ? `if(p===${JSON.stringify(pic.endpoint)})r.then(function(x){try{` +
      `var i=JSON.parse(x.text).data[0][${JSON.stringify(pic.field)}];if(typeof i!=='string'||!i)return;` +
      `var g=new Image();g.fetchPriority='high';` +
      `g.src=i.indexOf('http')===0?i:new URL(${JSON.stringify(pic.siteRoot)}+i,location.href).href;}catch(_){}},function(){});`
    : '';
  const products = follow
    ? `if(p===${JSON.stringify(follow.sections)})r.then(function(x){try{JSON.parse(x.text).data.forEach(function(s){` +
      `var c=s.categories;c=Array.isArray(c)?c:typeof c==='string'?c.split(',').map(function(v){return v.trim();}).filter(Boolean):[];` +
      `if((Array.isArray(s.products)&&s.products.length>0)||c.length===0)return;` +
      `var u=new URL(${JSON.stringify(follow.products)},b);u.searchParams.append('category_ids',c.join(','));` +
      `if(!e[u.href])ask(u.href);});}catch(_){}},function(){});`
    : '';
  return (
    `(function(){if(!${paths}[location.pathname]||!window.fetch)return;` +
    `var e=window.__crumbloomEarly={},b=new URL(${JSON.stringify(early.apiBase)},location.href);` +
    `function ask(u){var r=fetch(u,{headers:{Accept:'application/json'}}).then(function(s){` +
    `return s.text().then(function(t){return{status:s.status,type:s.headers.get('Content-Type')||'',text:t};});});` +
    `r.catch(function(){});(e[u]=e[u]||[]).push({at:Date.now(),reply:r});return r;}` +
    `${JSON.stringify(early.endpoints)}.forEach(function(p){var r=ask(new URL(p,b).href);${warm}${products}});})();`
  );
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
      handler(_html, ctx) {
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
          tags.push({ tag: 'script', children: earlyRequestScript(options.early), injectTo: 'head-prepend' });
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
