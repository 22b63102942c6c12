// CI's size gate: builds the app and the bare-stack baseline with their
// manifests, then holds every routed screen's full load (beyond the entry and
// the shell) and the sign-in screen's start-up bytes to their budgets. No
// browser, no timings.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, SHELL_SRC, afterStartLoads, buildApp, buildBaseline, entryStartup, readManifest, readRoutes, screenLoads } from '../bench/lib/bundle';
import { judgeBudget } from '../bench/lib/budget';

// Beside the build folder of this run, so that runs sharing the machine keep apart.
const appOut = join(ROOT, process.env.BUDGET_OUT_DIR ?? `${process.env.VITE_OUT_DIR ?? 'dist'}-budget`);
const baseOut = `${appOut}-baseline`;

const entryParts = await buildApp(appOut, { explain: true });
await buildBaseline(baseOut);

const app = readManifest(appOut);
const verdict = judgeBudget({
  screens: screenLoads(app, appOut, readRoutes(), SHELL_SRC, afterStartLoads(app)),
  // The sign-in screen is drawn by the entry itself, so its start-up is the entry's closure.
  signInGzip: entryStartup(app, appOut).gzip,
  baselineGzip: entryStartup(readManifest(baseOut), baseOut).gzip,
  entryParts,
});

for (const line of verdict.lines) console.log(line);
for (const m of verdict.missed) console.log(`target missed: ${m}`);
if (!process.env.BUDGET_KEEP) {
  rmSync(appOut, { recursive: true, force: true });
  rmSync(baseOut, { recursive: true, force: true });
}
if (!verdict.ok) {
  console.error('\nbudget check failed:');
  for (const f of verdict.failures) console.error(`  - ${f}`);
  process.exit(1);
}
console.log('budget check passed');
