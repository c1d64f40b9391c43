import { MemoryFiles } from './fake';
import { listFlat, trimTrailingSlashes } from './path_util';

describe('flat path stores as directories', () => {
  it.each([
    ['/tmp/kv/', '/tmp/kv'],
    ['kvfs://tmp//', 'kvfs://tmp'],
    ['kvfs://', 'kvfs://'],
  ])('trims %j to %j', (path, trimmed) => {
    expect(trimTrailingSlashes(path)).toBe(trimmed);
  });

  it('lists direct files and each sub-directory once, nothing from look-alike siblings', () => {
    const keys = ['kvfs://tmp/a.aac', 'kvfs://tmp/sub/x', 'kvfs://tmp/sub/y', 'kvfs://tmp2/b.aac', 'kvfs://tmpx'];
    expect(listFlat('kvfs://tmp/', keys)).toEqual([
      { path: 'kvfs://tmp/a.aac', isFile: true },
      { path: 'kvfs://tmp/sub', isFile: false },
    ]);
  });

  it('refuses to list a directory that does not exist', async () => {
    const f = new MemoryFiles();
    f.put('/a/b.aac', [1]);
    await expect(f.list('/a/')).resolves.toEqual([{ path: '/a/b.aac', isFile: true }]);
    await expect(f.exists('/a')).resolves.toBe(true);
    await expect(f.list('/b')).rejects.toThrow();
  });
});
