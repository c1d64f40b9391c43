import path from 'node:path';
import { buildSandbox } from './server';
import { stateFileFrom } from './state_file';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The browser tests start it with SANDBOX_TEST_MODE=1 to steer it and read back what the services received.
const stateFile = stateFileFrom(process.env);
const app = buildSandbox({
  distDir: path.resolve(__dirname, '..', 'dist'),
  testMode: process.env.SANDBOX_TEST_MODE === '1',
  stateFile,
  hosts: process.env.HOST ? [process.env.HOST] : [],
});

app
  .listen({ port, host })
  .then(() => {
    console.log(`Kelvo口语 sandbox ready: http://localhost:${port}`);
    console.log(
      stateFile ? `state kept in ${path.relative(process.cwd(), stateFile)} (npm run sandbox:reset goes back to the seed)` : 'state kept in memory only',
    );
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
