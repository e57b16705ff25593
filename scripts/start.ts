// `npm start`: the development service and the Vite dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const servicePort = process.env.ZVR_DEVSERVICE_PORT ?? '8787';
const appPort = process.env.ZVR_APP_PORT ?? '5173';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
// the service is the link host in development: it sends a copied link on to the app's address
const env = { ...process.env, ZVR_DEVSERVICE_PORT: servicePort, ZVR_DEVSERVICE_URL: serviceUrl, ZVR_APP_URL: appUrl };

const children: ChildProcess[] = [];
function start(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.log(`${command} ${args.join(' ')} exited (${code}); stopping`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

start('npx', ['tsx', 'devservice/src/main.ts']);
start('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort']);
setTimeout(() => {
  console.log(`\nZelvora is running. Open ${appUrl}/?device=phone1 in a phone-sized window`);
  console.log(`(development service at ${serviceUrl}; a second ?device=<name> is a second phone)\n`);
}, 1500);
