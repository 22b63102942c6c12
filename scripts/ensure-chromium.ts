// First step of `npm test`: the browser journeys need a Chromium on this
// machine. Use CHROMIUM_PATH, else Debian's package; install that package
// when this user may (root, or sudo without a password); otherwise stop at
// once with one line that says what to install.
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Where Debian's `chromium` package puts the browser; the journeys' config looks there too. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export const MISSING_LINE =
  "Chromium is missing for the browser journeys: install Debian's package (sudo apt-get install -y --no-install-recommends chromium) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.";

export interface ChromiumFacts {
  chromiumPath?: string;
  isExecutable: (path: string) => boolean;
  isRoot: boolean;
  /** sudo runs without asking for a password. */
  hasSudo: boolean;
  hasAptGet: boolean;
}

export type ChromiumPlan = { kind: 'found'; path: string } | { kind: 'install'; sudo: boolean } | { kind: 'stop'; line: string };

export function planChromium(f: ChromiumFacts): ChromiumPlan {
  if (f.chromiumPath) {
    return f.isExecutable(f.chromiumPath)
      ? { kind: 'found', path: f.chromiumPath }
      : { kind: 'stop', line: `CHROMIUM_PATH=${f.chromiumPath} is not a program that can run: point it at a Chromium binary, or leave it unset to use Debian's chromium.` };
  }
  if (f.isExecutable(DEBIAN_CHROMIUM)) return { kind: 'found', path: DEBIAN_CHROMIUM };
  if (f.hasAptGet && (f.isRoot || f.hasSudo)) return { kind: 'install', sudo: !f.isRoot };
  return { kind: 'stop', line: MISSING_LINE };
}

const isExecutable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const runs = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;

function install(sudo: boolean): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const step = (args: string[]) => {
    const [cmd, rest] = sudo ? ['sudo', ['-n', 'apt-get', ...args]] : ['apt-get', args];
    const r = spawnSync(cmd, rest, { env, encoding: 'utf8' });
    if (r.status !== 0) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`.split('\n').slice(-15).join('\n') + '\n');
    return r.status === 0;
  };
  return step(['update']) && step(['install', '-y', '--no-install-recommends', 'chromium']);
}

function main(): number {
  const plan = planChromium({
    chromiumPath: process.env.CHROMIUM_PATH || undefined,
    isExecutable,
    isRoot: process.getuid?.() === 0,
    hasSudo: runs('sudo', ['-n', 'true']),
    hasAptGet: runs('apt-get', ['--version']),
  });
  if (plan.kind === 'found') {
    console.log(`== Chromium for the browser journeys: ${plan.path}`);
    return 0;
  }
  if (plan.kind === 'stop') {
    console.error(plan.line);
    return 1;
  }
  console.log("== installing Debian's chromium for the browser journeys");
  if (!install(plan.sudo) || !isExecutable(DEBIAN_CHROMIUM)) {
    console.error(MISSING_LINE);
    return 1;
  }
  console.log(`== Chromium for the browser journeys: ${DEBIAN_CHROMIUM}`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
