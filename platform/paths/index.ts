import { createPaths } from './impl';
import type { PathsPort } from './types';
export type { PathsPort } from './types';
export { fileInFolder, pathOfAddress } from './addresses';

let current: PathsPort | undefined;
export function paths(): PathsPort {
  return (current ??= createPaths());
}
export function setPaths(p: PathsPort): void {
  current = p;
}
