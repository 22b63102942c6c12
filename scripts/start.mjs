// `npm start`: the ERP stand-in and the app together, for a person trying the app.
import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, STANDIN_PORT: standinPort, APP_PORT: appPort };
const kids = [];
const run = (cmd, args) => {
  const child = spawn(cmd, args, { env, stdio: 'inherit' });
  kids.push(child);
  child.on('exit', (code) => {
    for (const k of kids) if (k !== child) k.kill();
    process.exit(code ?? 0);
  });
};
run('npx', ['tsx', 'erp-standin/serve.ts']);
run('npx', ['vite', '--port', appPort, '--strictPort']);
setTimeout(() => {
  console.log(`\n  Zelmo Team: http://127.0.0.1:${appPort}/`);
  console.log('  Sign in as zelm001 … zelm010 with the password "zelmo123" (ERP_DEMO_PASSWORD),');
  console.log('  or by WhatsApp code to 98765000NN with the code "123456" (ERP_DEMO_OTP).\n');
}, 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => kids.forEach((k) => k.kill()));
