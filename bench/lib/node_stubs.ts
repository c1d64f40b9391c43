// App modules run in plain Node here. expo-constants is the one import on
// the way to the scoring client that only a phone or browser build can
// load (it pulls in react-native), so it is answered by a stub.
import Module from 'node:module';
import path from 'node:path';

const STUBS: Record<string, string> = {
  'expo-constants': path.join(__dirname, 'expo_constants_stub.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
let installed = false;

export function installNodeStubs(): void {
  if (installed) return;
  installed = true;
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const original = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
    return STUBS[request] ?? original.call(this, request, ...rest);
  };
}
