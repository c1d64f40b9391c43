// `npm run sandbox:reset`: back to the seed. The sandbox must be stopped
// first: a running one keeps its state and would write it back.
import { rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { stateFileFrom } from './state_file';

const port = Number(process.env.PORT ?? 8080);

function listening(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

async function main(): Promise<void> {
  const file = stateFileFrom({ ...process.env, SANDBOX_TEST_MODE: undefined });
  if (!file) {
    console.log('SANDBOX_STATE_FILE is empty: the sandbox keeps no state file, each start is the seed.');
    return;
  }
  if (await listening()) {
    console.error(`Something is listening on port ${port}: stop the sandbox first (it would write its state back), then run this again.`);
    process.exit(1);
  }
  rmSync(file, { force: true });
  console.log(`Removed ${path.relative(process.cwd(), file)}: the next start begins from the seed.`);
}

void main();
