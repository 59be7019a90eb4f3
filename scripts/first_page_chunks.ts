import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

export interface FirstPageChunksOptions {
  /** The sign-in page's module, relative to the project root. */
  signInPage: string;
  /** The module of the signed-in app's services, relative to the project root. */
  sessionModule: string;
  /** The page a first visit opens on (onboarding), relative to the project root; start-up carries it in the entry. */
  firstVisitPage?: string;
  /** Each role's home by its address: the modules its first draw needs, beside the session's services. */
  homes?: Readonly<Record<string, readonly string[]>>;
  /** The plain start note's key in local storage: present, the next start opens on sign-in. */
  startHintKey: string;
  /**
   * The app's database, opened by the page while the code downloads (an open
   * costs a slow phone a good part of its start); left in `global` for the
   * app. A database that is not there yet is not made here: its upgrade is aborted.
   */
  database: { name: string; version: number; global: string; reads?: { global: string; entries: readonly { store: string; key: string }[] } };
}

/**
 * Keeps the first page's code off a second round trip: the page names,
 * before its entry runs, the chunks its first page needs, and the browser
 * fetches them beside the entry instead of once the entry has asked for
 * them. The sign-in page's when the plain start note says the phone was left
 * signed out (none while start-up carries the page in the entry itself); the
 * signed-in app's services, and the home the address names, when the app's
 * database is there (a phone that was used before); nothing on a first
 * visit, whose onboarding needs only the entry.
 */
export function firstPageChunks(options: FirstPageChunksOptions): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'orvanta-first-page-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            // Start-up imports the sign-in and onboarding pages on purpose, into the entry: their routes' imports are then a formality.
            onLog(level, log, handler) {
              const inEntry = [options.signInPage, options.firstVisitPage].filter((page) => page !== undefined);
              if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && inEntry.some((page) => log.message.includes(page))) return;
              handler(level, log);
            },
          },
        },
      };
    },
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
        const files = (module: string) => {
          const facade = path.resolve(root, module);
          const chunk = chunks.find((c) => c.facadeModuleId === facade || c.moduleIds.includes(facade));
          if (!chunk) throw new Error(`${module} is in no chunk of the build`);
          return chunkWithImports(chunk, chunks).map((file) => `${base}${file}`);
        };
        const homes = Object.fromEntries(Object.entries(options.homes ?? {}).map(([address, modules]) => [address, [...new Set(modules.flatMap(files))]]));
        const script = firstPageScript(options, { signIn: files(options.signInPage), signedIn: files(options.sessionModule), homes });
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] };
      },
    },
  };
}

/** The chunk's file and those it imports, at any depth, but for the entry's (the page loads that anyway). */
function chunkWithImports(chunk: Rolldown.OutputChunk, chunks: readonly Rolldown.OutputChunk[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    const found = byFile.get(file);
    if (!found || found.isEntry || seen.has(file)) return;
    seen.add(file);
    found.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return [...seen];
}

/** The files the first script may preload, each list with the files its chunks import. */
export interface FirstPageFiles {
  signIn: readonly string[];
  signedIn: readonly string[];
  /** By the address the page opens on. */
  homes?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Plain script, run before the entry: the database's open (and the first
 * reads a start makes, as soon as it is open), and a modulepreload link for
 * each file of the chunks the first page needs: at once for the sign-in
 * page; for the signed-in app and the home at the page's address once the
 * open shows the database is there (or cannot tell). A new phone's open is
 * aborted before it makes the database, and no code is preloaded.
 */
export function firstPageScript(options: FirstPageChunksOptions, { signIn, signedIn, homes = {} }: FirstPageFiles): string {
  const { name, version, global, reads } = options.database;
  const stores = [...new Set(reads?.entries.map((entry) => entry.store) ?? [])];
  // A database without these stores throws at the transaction: the app then reads as without the script.
  const readScript = reads
    ? `try{var t=r.result.transaction(${JSON.stringify(stores)}),o={};` +
      reads.entries
        .map((e) => `o[${JSON.stringify(`${e.store}/${e.key}`)}]=t.objectStore(${JSON.stringify(e.store)}).get(${JSON.stringify(e.key)});`)
        .join('') +
      `window[${JSON.stringify(reads.global)}]=o}catch(e){}`
    : '';
  return (
    `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(options.startHintKey)})}catch(e){}` +
    `function p(fs){fs.forEach(function(f){` +
    `var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)})}` +
    `if(s){p(${JSON.stringify(signIn)})}var n=false,a=s?function(){}:function(){a=function(){};` +
    `var h=${JSON.stringify(homes)},w=(window.location||{}).pathname;p(${JSON.stringify(signedIn)}.concat(h.hasOwnProperty(w)?h[w]:[]))};` +
    `try{var r=indexedDB.open(${JSON.stringify(name)},${version});` +
    `r.onupgradeneeded=function(){n=true;r.transaction.abort()};r.onsuccess=function(){${readScript}a()};` +
    `r.onerror=function(){if(!n)a()};window[${JSON.stringify(global)}]=r}catch(e){a()}})()`
  );
}
