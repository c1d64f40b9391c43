// Serves a web export the way the app is served: by the sandbox, on an
// ephemeral loopback port, so the app's start-up calls are answered too.
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../../sandbox/server';

export interface Served {
  origin: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Cross-origin isolation gives the page a finer clock (5 µs instead of 100 µs). */
  isolated?: boolean;
}

export async function serveExport(distDir: string, options: ServeOptions = {}): Promise<Served> {
  const app = buildSandbox({ distDir });
  if (options.isolated) {
    app.addHook('onSend', async (_req, reply, payload) => {
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
      return payload;
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { origin: `http://127.0.0.1:${address.port}`, app, close: () => app.close() };
}
