// Reading a production build: what a page loads before its first screen, the
// own chunk of each routed screen, and their compressed sizes. Shared by the
// benchmark and the budget check so both count bytes the same way.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const BASELINE_DIR = join(ROOT, 'bench', 'baseline');

export const KB = 1024;
/** Each routed screen's full load beyond the entry and the shell, compressed. */
export const SCREEN_LOAD_BUDGET = 60 * KB;
/** The sign-in screen's start-up bytes against the bare stack. */
export const SIGN_IN_RATIO_BUDGET = 1.3;
/**
 * Where the check stops while the target above is still missed: the bytes the
 * entry holds today, so that it can only shrink. Lower it as the entry does.
 */
export const SIGN_IN_RATIO_CEILING = 1.3;
export const HOME_RATIO_BUDGET = 2;
export const SIGN_IN_TIME_RATIO_BUDGET = 1.4;
export const HOME_TIME_RATIO_BUDGET = 2;
/** The signed-in shell: loaded once after sign-in, before any routed screen. */
export const SHELL_SRC = 'src/app/shell/Shell.tsx';
/** The shell's second step: modules it fetches for every user right after the first screen. */
export const AFTER_START_SRC = 'src/app/shell/afterStart.ts';

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Compressed size as a server sends it: gzip at its strongest, the figure budgets are set in. */
export const gzipSize = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length;

export function readManifest(outDir: string): Manifest {
  const file = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`no build manifest in ${outDir} (build with manifest on)`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/**
 * The files a chunk needs before it runs: itself, its static imports (all the
 * way down) and their styles. Dynamic imports wait until code asks for them.
 */
export function staticClosure(manifest: Manifest, key: string): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) throw new Error(`build manifest has no chunk "${k}"`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(key);
  return [...files];
}

/** The page's entry chunk (the script that index.html loads). */
export function entryKey(manifest: Manifest): string {
  const keys = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (keys.length !== 1) throw new Error(`expected one entry in the build manifest, found ${keys.length}`);
  return keys[0];
}

export interface SizedFile {
  file: string;
  bytes: number;
  gzip: number;
}

export const sizeOf = (outDir: string, file: string): SizedFile => {
  const data = readFileSync(join(outDir, file));
  return { file, bytes: data.length, gzip: gzipSize(data) };
};

export const sumGzip = (files: SizedFile[]): number => files.reduce((n, f) => n + f.gzip, 0);

/** Only scripts and styles count towards start-up bytes. */
export const isCode = (file: string): boolean => /\.(m?js|css)$/.test(file.split('?')[0]);

export interface RouteModule {
  path: string;
  name: string;
  /** The screen's source file as the manifest names it, e.g. "src/home/HomeScreen.tsx". */
  src: string;
}

/** The routed screens, read from the route table's lazy imports. */
export function parseRoutes(routesSource: string, exists: (src: string) => boolean): RouteModule[] {
  const out: RouteModule[] = [];
  const re = /path:\s*'([^']+)'\s*,\s*name:\s*'([^']+)'\s*,\s*Screen:\s*lazy\(\s*\(\)\s*=>\s*import\(\s*'@\/([^']+)'\s*\)\s*\)/g;
  for (const m of routesSource.matchAll(re)) {
    const base = `src/${m[3]}`;
    const src = ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((ext) => base + ext).find(exists);
    if (!src) throw new Error(`route ${m[1]}: no source file for @/${m[3]}`);
    out.push({ path: m[1], name: m[2], src });
  }
  return out;
}

/**
 * What the shell's second step fetches: its own chunk (loaded on its own, so
 * the manifest keeps its dynamic imports apart from the routes') and the
 * chunks it imports, each with what it needs.
 */
export function afterStartLoads(manifest: Manifest, src = AFTER_START_SRC): string[] {
  const chunk = manifest[src];
  if (!chunk) throw new Error(`build manifest has no chunk "${src}" (the shell must load it on its own)`);
  return [src, ...(chunk.dynamicImports ?? [])];
}

export function readRoutes(): RouteModule[] {
  const text = readFileSync(join(ROOT, 'src', 'app', 'shell', 'routes.ts'), 'utf8');
  const routes = parseRoutes(text, (src) => existsSync(join(ROOT, src)));
  if (routes.length === 0) throw new Error('no routes found in src/app/shell/routes.ts');
  return routes;
}

export interface ScreenChunk {
  path: string;
  name: string;
  file: string;
  /** The chunk and its own styles, compressed. */
  gzip: number;
  /** Where the screen has no chunk of its own, the chunk it was merged into. */
  note?: string;
}

/** Each routed screen's own chunk: the chunk the route's lazy import opens, with its own styles. */
export function screenChunks(manifest: Manifest, outDir: string, routes: RouteModule[]): ScreenChunk[] {
  const entry = manifest[entryKey(manifest)].file;
  return routes.map((r) => {
    const chunk = manifest[r.src];
    if (!chunk) throw new Error(`route ${r.path}: ${r.src} is not in the build manifest`);
    // A screen pulled into the entry has no chunk of its own; its cost shows in the start-up bytes.
    if (chunk.file === entry) return { path: r.path, name: r.name, file: chunk.file, gzip: 0, note: 'in the entry chunk' };
    const gzip = sumGzip([chunk.file, ...(chunk.css ?? [])].map((f) => sizeOf(outDir, f)));
    return { path: r.path, name: r.name, file: chunk.file, gzip };
  });
}

/**
 * Each routed screen's full load: what opening it fetches beyond the entry and
 * the shell, its own chunk with every shared chunk it pulls and their styles.
 * Code a screen fetches on first use (a popup, the map) is not counted.
 */
export function screenLoads(manifest: Manifest, outDir: string, routes: RouteModule[], shellSrc = SHELL_SRC, afterStart: string[] = []): ScreenChunk[] {
  const loaded = new Set([
    ...staticClosure(manifest, entryKey(manifest)),
    ...(manifest[shellSrc] ? staticClosure(manifest, shellSrc) : []),
    ...afterStart.flatMap((src) => staticClosure(manifest, src)),
  ]);
  return routes.map((r) => {
    const chunk = manifest[r.src];
    if (!chunk) throw new Error(`route ${r.path}: ${r.src} is not in the build manifest`);
    const files = staticClosure(manifest, r.src).filter((f) => !loaded.has(f));
    const gzip = sumGzip(files.map((f) => sizeOf(outDir, f)));
    return { path: r.path, name: r.name, file: chunk.file, gzip, ...(files.length === 0 ? { note: 'loaded with the entry or the shell' } : {}) };
  });
}

export interface StartupBytes {
  files: SizedFile[];
  gzip: number;
}

/** What the page's entry needs before it runs: scripts and styles, compressed. */
export function entryStartup(manifest: Manifest, outDir: string): StartupBytes {
  const files = staticClosure(manifest, entryKey(manifest)).filter(isCode).map((f) => sizeOf(outDir, f));
  return { files, gzip: sumGzip(files) };
}

/** One package or app folder inside the entry chunk, and how the entry reaches it. */
export interface EntryPart {
  part: string;
  /** Rendered length before minifying: a share, not a download size. */
  bytes: number;
  /** The static import chain from the page down to the first module of this part. */
  chain: string[];
}

/** "react-dom", "@tanstack/query-core", or an app folder such as "src/device". */
export function partOf(id: string, root = ROOT): string {
  const nm = id.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = id.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const rel = id.startsWith(root) ? id.slice(root.length + 1) : id;
  const parts = rel.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : rel;
}

const shortId = (id: string, root = ROOT): string => {
  const nm = id.lastIndexOf('node_modules/');
  if (nm >= 0) return id.slice(nm + 'node_modules/'.length);
  return id.startsWith(root) ? id.slice(root.length + 1) : id;
};

interface ModuleInfoLike {
  isEntry?: boolean;
  importers: readonly string[];
}

/** Walks static importers up to the page entry: the reason a module is in the first chunk. */
export function importChain(start: string, info: (id: string) => ModuleInfoLike | null): string[] {
  const prev = new Map<string, string | null>([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const id = queue.shift()!;
    const mi = info(id);
    if (mi?.isEntry) {
      const chain: string[] = [];
      for (let cur: string | null = id; cur; cur = prev.get(cur) ?? null) chain.push(shortId(cur));
      return chain;
    }
    for (const imp of mi?.importers ?? []) {
      // Static importers only: a module on a static path from the page is loaded with it,
      // even a barrel file that left no code of its own in the chunk.
      if (!prev.has(imp)) {
        prev.set(imp, id);
        queue.push(imp);
      }
    }
  }
  return [shortId(start)];
}

/** Builds the app; with `explain`, also answers what fills its entry chunk. */
export async function buildApp(outDir: string, opts: { explain?: boolean } = {}): Promise<EntryPart[]> {
  const { build } = await import('vite');
  const parts: EntryPart[] = [];
  const explain = {
    name: 'bench-entry-parts',
    generateBundle(this: { getModuleInfo(id: string): ModuleInfoLike | null }, _o: unknown, bundle: Record<string, unknown>) {
      for (const out of Object.values(bundle) as { type: string; isEntry?: boolean; modules?: Record<string, { renderedLength: number }> }[]) {
        if (out.type !== 'chunk' || !out.isEntry || !out.modules) continue;
        const ids = Object.keys(out.modules);
        const inChunk = new Set(ids);
        const byPart = new Map<string, { bytes: number; first: string; doorFound?: boolean }>();
        for (const id of ids) {
          const p = partOf(id);
          const cur = byPart.get(p) ?? { bytes: 0, first: id };
          cur.bytes += out.modules[id].renderedLength;
          // The way in: a module of this part that something outside it imports.
          const door = (this.getModuleInfo(id)?.importers ?? []).some((imp) => inChunk.has(imp) && partOf(imp) !== p);
          if (door && !cur.doorFound) {
            cur.first = id;
            cur.doorFound = true;
          }
          byPart.set(p, cur);
        }
        for (const [part, { bytes, first }] of byPart) {
          parts.push({ part, bytes, chain: importChain(first, (id) => this.getModuleInfo(id)) });
        }
      }
    },
  };
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: opts.explain ? [explain] : [],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return parts.sort((a, b) => b.bytes - a.bytes);
}

export async function buildBaseline(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: join(BASELINE_DIR, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

export const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
