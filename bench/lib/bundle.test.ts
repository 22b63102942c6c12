/*
 * Checks how a build manifest and its files turn into load sizes, how the route table is read, and
 * how a module in the entry is traced back to the page. One small manifest serves most cases:
 * closures are worked out from it alone, while sizes also need the files written to a temporary
 * folder. Expected sizes are summed from those same files, so the cases pin down which files are
 * charged, not how well they compress. One route case reads the app's real table instead of a
 * sample.
 */
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT, entryKey, entryStartup, gzipSize, importChain, afterStartLoads, parseRoutes, partOf, screenChunks, screenLoads, staticClosure, type Manifest } from './bundle';

// index.html → runtime, and a lazy home that shares a vendor chunk with the entry's own import.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_runtime.js', '_vendor.js'], dynamicImports: ['src/home/HomeScreen.tsx'], css: ['assets/index.css'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'], css: ['assets/vendor.css'] },
  'src/home/HomeScreen.tsx': { file: 'assets/HomeScreen.js', isDynamicEntry: true, imports: ['index.html', '_vendor.js', '_cards.js'], css: ['assets/HomeScreen.css'] },
  '_cards.js': { file: 'assets/cards.js', dynamicImports: ['src/maps/MapView.tsx'] },
  'src/maps/MapView.tsx': { file: 'assets/MapView.js', isDynamicEntry: true },
  'src/app/ProfileScreen.tsx': { file: 'assets/index.js' },
  // The shell, and a screen that shares a chunk with it and one with the home.
  'src/app/shell/Shell.tsx': { file: 'assets/Shell.js', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/delivery/RunScreen.tsx': { file: 'assets/RunScreen.js', isDynamicEntry: true, imports: ['index.html', '_shared.js', '_cards.js'] },
};

describe('what a page loads before it runs', () => {
  it('follows static imports all the way down with their styles, once each, through cycles', () => {
    // The vendor chunk imports index.html back, so a walk that did not remember where it had been
    // would never end. Sorting keeps the order of the walk out of the comparison.
    expect(staticClosure(manifest, 'index.html').sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/runtime.js', 'assets/vendor.css', 'assets/vendor.js']);
  });

  it('leaves dynamic imports for later', () => {
    // Home reaches the cards chunk by a static import, and cards names the map only as a dynamic
    // one, so the walk has to stop there even one level down.
    const home = staticClosure(manifest, 'src/home/HomeScreen.tsx');
    expect(home).toContain('assets/cards.js');
    expect(home).not.toContain('assets/MapView.js');
  });

  it('refuses a manifest that names a chunk it does not hold', () => {
    expect(() => staticClosure({ a: { file: 'a.js', imports: ['missing'] } }, 'a')).toThrow(/no chunk "missing"/);
  });

  it.each([
    [{}, /found 0/],
    [{ a: { file: 'a.js', isEntry: true }, b: { file: 'b.js', isEntry: true } }, /found 2/],
  ])('wants exactly one page entry', (m, error) => {
    // No entry and two entries are both errors, as either way there is no single page to measure
    // from.
    expect(() => entryKey(m as Manifest)).toThrow(error);
  });
});

describe('sizes from the built files', () => {
  // The folder is made and filled while the suite is being collected, so the files are in place
  // before the first case runs; afterAll removes them.
  const out = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  // Has to come before the writes below, as writeFileSync does not create a parent folder.
  mkdirSync(join(out, 'assets'));
  // MapView.js is left out on purpose of this set: it is reached by a dynamic import alone, and no
  // size here should need it.
  const files: Record<string, string> = {
    'assets/index.js': 'console.log("entry");'.repeat(200),
    'assets/index.css': 'body{margin:0}',
    'assets/runtime.js': 'export{}',
    'assets/vendor.js': 'export const v=1;'.repeat(50),
    'assets/vendor.css': '.v{color:red}',
    'assets/HomeScreen.js': 'export default function Home(){}'.repeat(30),
    'assets/HomeScreen.css': '.h{color:blue}',
    'assets/cards.js': 'export const cards=[1,2,3];'.repeat(20),
    'assets/Shell.js': 'export function Shell(){}'.repeat(10),
    'assets/shared.js': 'export const shared=2;'.repeat(10),
    'assets/RunScreen.js': 'export default function Run(){}'.repeat(25),
  };
  for (const [f, text] of Object.entries(files)) writeFileSync(join(out, f), text);
  // Measures with the same gzipSize as the code under test, so a different compression level would
  // not upset the sums.
  const gz = (f: string) => gzipSize(readFileSync(join(out, f)));

  it('counts the start-up as the compressed sum of the entry closure, scripts and styles only', () => {
    const s = entryStartup(manifest, out);
    // Each file is compressed by itself and the sizes are added, which differs from compressing
    // them joined together.
    expect(s.gzip).toBe(['assets/index.js', 'assets/index.css', 'assets/runtime.js', 'assets/vendor.js', 'assets/vendor.css'].reduce((n, f) => n + gz(f), 0));
  });

  it("counts a screen's own chunk with its own styles, not the chunks it shares", () => {
    const [home] = screenChunks(manifest, out, [{ path: '/', name: 'HomeScreen', src: 'src/home/HomeScreen.tsx' }]);
    // Home also imports the vendor and cards chunks, and neither is in this sum.
    expect(home.gzip).toBe(gz('assets/HomeScreen.js') + gz('assets/HomeScreen.css'));
  });

  it('marks a screen that was pulled into the entry instead of charging it the whole entry', () => {
    const [profile] = screenChunks(manifest, out, [{ path: '/me', name: 'ProfileScreen', src: 'src/app/ProfileScreen.tsx' }]);
    // The manifest gives this screen the same file as index.html, assets/index.js, so it has no
    // chunk of its own to charge.
    expect(profile).toMatchObject({ gzip: 0, note: 'in the entry chunk' });
  });

  it('refuses a route whose screen is missing from the build', () => {
    expect(() => screenChunks(manifest, out, [{ path: '/x', name: 'X', src: 'src/x/X.tsx' }])).toThrow(/not in the build manifest/);
    expect(() => screenLoads(manifest, out, [{ path: '/x', name: 'X', src: 'src/x/X.tsx' }])).toThrow(/not in the build manifest/);
  });

  it("charges a screen's full load the chunks it shares, but not what the entry and the shell brought", () => {
    // Home's closure also holds the entry's files, and Run's holds shared.js, which the shell
    // loads; these drop out. The cards chunk belongs to neither entry nor shell, so it is charged
    // in full to both screens. No shell is passed, yet shared.js is not charged, so the default
    // has to cover it.
    const [home, run] = screenLoads(manifest, out, [
      { path: '/', name: 'HomeScreen', src: 'src/home/HomeScreen.tsx' },
      { path: '/run', name: 'RunScreen', src: 'src/delivery/RunScreen.tsx' },
    ]);
    expect(home.gzip).toBe(gz('assets/HomeScreen.js') + gz('assets/HomeScreen.css') + gz('assets/cards.js'));
    expect(run.gzip).toBe(gz('assets/RunScreen.js') + gz('assets/cards.js'));
  });

  it("does not charge a screen what the shell's second step fetches for everyone", () => {
    const routes = [{ path: '/run', name: 'RunScreen', src: 'src/delivery/RunScreen.tsx' }];
    // With cards named as an extra chunk that is loaded for everyone, Run drops from two files to
    // its own one.
    const [run] = screenLoads(manifest, out, routes, 'src/app/shell/Shell.tsx', ['_cards.js']);
    expect(run.gzip).toBe(gz('assets/RunScreen.js'));
    // An unknown key is an error, so a renamed chunk cannot quietly change what screens are
    // charged.
    expect(() => screenLoads(manifest, out, routes, 'src/app/shell/Shell.tsx', ['src/x.ts'])).toThrow(/no chunk "src\/x.ts"/);
  });

  it('notes a screen that the entry already holds, at no cost', () => {
    const [profile] = screenLoads(manifest, out, [{ path: '/me', name: 'ProfileScreen', src: 'src/app/ProfileScreen.tsx' }]);
    // The wording differs from the note screenChunks gives for the same route, so the two are not
    // interchangeable.
    expect(profile).toMatchObject({ gzip: 0, note: 'loaded with the entry or the shell' });
  });
});

describe("the shell's second step", () => {
  it('is its own chunk and the chunks it imports', () => {
    // Spreading makes a copy, and the last check needs that: the shared manifest must still lack
    // this chunk. The cards chunk is found through dynamicImports, and the answer is a list of
    // manifest keys, the form screenLoads takes as its last argument.
    const m: Manifest = { ...manifest, 'src/app/shell/afterStart.ts': { file: 'assets/afterStart.js', isDynamicEntry: true, dynamicImports: ['_cards.js'] } };
    expect(afterStartLoads(m)).toEqual(['src/app/shell/afterStart.ts', '_cards.js']);
    expect(() => afterStartLoads(manifest)).toThrow(/no chunk "src\/app\/shell\/afterStart.ts"/);
  });
});

describe('the route table', () => {
  // The table is handed over as source text and never run, so the screens it names need not exist.
  // In the results `@/` has become `src/`.
  const table = `
  { path: '/', name: 'HomeScreen', Screen: lazy(() => import('@/home/HomeScreen')) },
  { path: '/wa/:id', name: 'ChatScreen', Screen: lazy(() => import('@/orders/chat/ChatScreen')) },
  { path: '/svc', name: 'ServiceScreen', Screen: lazy(() => import('@/service/ServiceScreen')) },`;

  it('names each screen by its source file, .tsx, .ts or a folder index', () => {
    // Stands in for the disk: each route finds its file under a different one of the three
    // spellings.
    const have = new Set(['src/home/HomeScreen.tsx', 'src/orders/chat/ChatScreen.ts', 'src/service/ServiceScreen/index.tsx']);
    expect(parseRoutes(table, (f) => have.has(f))).toEqual([
      { path: '/', name: 'HomeScreen', src: 'src/home/HomeScreen.tsx' },
      { path: '/wa/:id', name: 'ChatScreen', src: 'src/orders/chat/ChatScreen.ts' },
      { path: '/svc', name: 'ServiceScreen', src: 'src/service/ServiceScreen/index.tsx' },
    ]);
  });

  it('refuses a route whose screen file is not there', () => {
    // Nothing exists here, so the error names the first route, `/`.
    expect(() => parseRoutes(table, () => false)).toThrow(/route \/: no source file/);
  });

  it("reads every route of the app's own table, so none escapes the budget", () => {
    const text = readFileSync(join(ROOT, 'src', 'app', 'shell', 'routes.ts'), 'utf8');
    // Counts the lazy screens with a looser pattern than a whole route entry. A route written in a
    // form parseRoutes does not recognise makes the two counts differ.
    const declared = text.match(/Screen:\s*lazy\(/g)?.length ?? 0;
    // Without this, a pattern that matched nothing could agree with a parser that found nothing, 0
    // against 0.
    expect(declared).toBeGreaterThan(0);
    // Every file is said to exist, so this compares the number of routes and nothing else.
    expect(parseRoutes(text, () => true)).toHaveLength(declared);
  });
});

describe('what fills the entry', () => {
  // With nested node_modules the innermost package wins, and a scope stays part of the name. App
  // code is grouped by its first folder under src, while a file directly in src stands for itself.
  it.each([
    ['/r/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/r/node_modules/@tanstack/query-core/build/index.js', '@tanstack/query-core'],
    ['/r/node_modules/.pnpm/x/node_modules/jsqr/dist/jsQR.js', 'jsqr'],
    ['/r/src/device/scanner.ts', 'src/device'],
    ['/r/src/main.tsx', 'src/main.tsx'],
  ])('%s belongs to %s', (id, part) => {
    expect(partOf(id, '/r')).toBe(part);
  });

  it('walks static importers up to the page by the shortest way', () => {
    // Edges point from a module up to its importers. The scanner lists TabBar first, whose way up
    // takes five steps through App and main, against three through main directly, so taking the
    // first importer found would give the longer chain.
    const graph: Record<string, { isEntry?: boolean; importers: string[] }> = {
      [`${ROOT}/index.html`]: { isEntry: true, importers: [] },
      [`${ROOT}/src/main.tsx`]: { importers: [`${ROOT}/index.html`] },
      [`${ROOT}/src/app/App.tsx`]: { importers: [`${ROOT}/src/main.tsx`] },
      [`${ROOT}/src/app/TabBar.tsx`]: { importers: [`${ROOT}/src/app/App.tsx`] },
      [`${ROOT}/src/device/scanner.ts`]: { importers: [`${ROOT}/src/app/TabBar.tsx`, `${ROOT}/src/main.tsx`] },
    };
    expect(importChain(`${ROOT}/src/device/scanner.ts`, (id) => graph[id] ?? null)).toEqual(['index.html', 'src/main.tsx', 'src/device/scanner.ts']);
  });

  it('answers the module alone when no static way leads to the page', () => {
    // This module has no importers and is not an entry, so the chain holds just the module, with
    // the root cut from its path.
    expect(importChain(`${ROOT}/src/x.ts`, () => ({ importers: [] }))).toEqual(['src/x.ts']);
  });
});
