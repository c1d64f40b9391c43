import { ExpoRecorderPort, type ExpoLikeRecorder, type RecorderBackend } from './expo_recorder';
import type { RecordOptions } from './types';

const options = (path: string): RecordOptions => ({ path, codec: 'aacADTS', sampleRate: 16000, numChannels: 1, bitRate: 32000 });

function rig(world: { prepare?: 'fails'; uri?: string | null; keep?: 'fails' } = {}) {
  const log: string[] = [];
  let n = 0;
  const backend: RecorderBackend<ExpoLikeRecorder & { id: number }> = {
    create: () => {
      const id = ++n;
      return {
        id,
        prepareToRecordAsync: async () => {
          if (world.prepare === 'fails') throw new Error('no microphone');
        },
        record: () => void log.push(`record ${id}`),
        stop: async () => void log.push(`stop ${id}`),
        uri: world.uri === undefined ? `file:///cache/${id}.aac` : world.uri,
      };
    },
    keep: async (uri, target) => {
      if (world.keep === 'fails') throw new Error('disk full');
      log.push(`keep ${uri} -> ${target}`);
    },
    release: (r) => void log.push(`release ${r.id}`),
  };
  return { log, port: new ExpoRecorderPort(backend) };
}

describe('the recorder both audio forks share', () => {
  it.each<[string, Parameters<typeof rig>[0], string[], string | RegExp]>([
    ['a recording', {}, ['record 1', 'stop 1', 'keep file:///cache/1.aac -> /tmp/a.aac', 'release 1'], '/tmp/a.aac'],
    ['no file from the recorder', { uri: null }, ['record 1', 'stop 1', 'release 1'], /gave no file/],
    ['the file not kept', { keep: 'fails' }, ['record 1', 'stop 1', 'release 1'], /disk full/],
  ])('%s: the recorder is released once, whatever happened', async (_name, world, log, result) => {
    const r = rig(world);
    await r.port.start(options('/tmp/a.aac'));
    const stopped = r.port.stop();
    if (typeof result === 'string') await expect(stopped).resolves.toBe(result);
    else await expect(stopped).rejects.toThrow(result);
    expect(r.log).toEqual(log);
    expect(r.port.isRecording()).toBe(false);
    await expect(r.port.stop()).resolves.toBeUndefined();
  });

  it('releases a recorder that could not start, and is not recording', async () => {
    const r = rig({ prepare: 'fails' });
    await expect(r.port.start(options('/tmp/a.aac'))).rejects.toThrow('no microphone');
    expect(r.log).toEqual(['release 1']);
    expect(r.port.isRecording()).toBe(false);
  });

  it('a second start keeps the first recording before it starts again', async () => {
    const r = rig();
    await r.port.start(options('/tmp/a.aac'));
    await r.port.start(options('/tmp/b.aac'));
    await r.port.closeSession();
    expect(r.log).toEqual([
      'record 1',
      'stop 1',
      'keep file:///cache/1.aac -> /tmp/a.aac',
      'release 1',
      'record 2',
      'stop 2',
      'keep file:///cache/2.aac -> /tmp/b.aac',
      'release 2',
    ]);
  });
});
