// `npm start`: the ERP stand-in and the app together, for a person trying the app.
// STANDIN_PORT and APP_PORT choose the ports; Ctrl+C (or a SIGTERM to this
// process) stops both.
import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, STANDIN_PORT: standinPort, APP_PORT: appPort };
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const kids = [];

// Each server runs in its own process group, so stopping ends everything it started.
const stopAll = (except) => {
  for (const k of kids) {
    if (k === except || k.exitCode !== null) continue;
    try {
      process.kill(-k.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};

const run = (cmd, args) => {
  const child = spawn(cmd, args, { env, stdio: 'inherit', detached: true });
  kids.push(child);
  child.on('exit', (code) => {
    stopAll(child);
    process.exit(code ?? 0);
  });
};

run(bin('tsx'), ['erp-standin/serve.ts']);
run(bin('vite'), ['--port', appPort, '--strictPort']);
setTimeout(() => {
  console.log(`\n  Zelmo Team: http://127.0.0.1:${appPort}/`);
  console.log('  Sign in as zelm001 … zelm010 with the password "zelmo123" (ERP_DEMO_PASSWORD),');
  console.log('  or by WhatsApp code to 98765000NN with the code "123456" (ERP_DEMO_OTP).');
  console.log(`  Office QR for the check-in: http://127.0.0.1:${appPort}/demo/office-qr/PUN.png (NSK, CSN, DMO)`);
  console.log('  Ctrl+C stops the app and the stand-in.\n');
}, 1500);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopAll();
    process.exit(0);
  });
}
