/** "a/b//" -> "a/b"; keeps the "scheme://" of a root. */
export function trimTrailingSlashes(path: string): string {
  let end = path.length;
  while (end > 0 && path[end - 1] === '/' && !path.slice(0, end).endsWith('://')) end--;
  return path.slice(0, end);
}

/** The direct child name of `dir` that `path` lies under, or undefined when it is not below it. */
export function childUnder(dir: string, path: string): { name: string; direct: boolean } | undefined {
  const prefix = trimTrailingSlashes(dir) + '/';
  if (!path.startsWith(prefix) || path.length === prefix.length) return undefined;
  const rest = path.slice(prefix.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? { name: rest, direct: true } : { name: rest.slice(0, slash), direct: false };
}

/** Lists a flat path-keyed store as a directory: files directly below, and sub-directories once each. */
export function listFlat(dir: string, keys: Iterable<string>): { path: string; isFile: boolean }[] {
  const base = trimTrailingSlashes(dir);
  const out = new Map<string, boolean>();
  for (const key of keys) {
    const child = childUnder(base, key);
    if (!child) continue;
    const childPath = `${base}/${child.name}`;
    if (child.direct) out.set(childPath, true);
    else if (!out.has(childPath)) out.set(childPath, false);
  }
  return [...out].map(([path, isFile]) => ({ path, isFile }));
}
