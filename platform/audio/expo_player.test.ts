import { ExpoPlayerPort, type ExpoLikePlayer } from './expo_player';

type Status = { didJustFinish: boolean };

class StubPlayer implements ExpoLikePlayer {
  listeners: ((s: Status) => void)[] = [];
  calls: string[] = [];
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  addListener(_e: 'playbackStatusUpdate', l: (s: Status) => void) {
    this.listeners.push(l);
    return { remove: () => (this.listeners = this.listeners.filter((x) => x !== l)) };
  }
  remove(): void {
    this.calls.push('remove');
  }
  emit(s: Status): void {
    [...this.listeners].forEach((l) => l(s));
  }
}

function port() {
  const made: StubPlayer[] = [];
  const disposed: string[] = [];
  const p = new ExpoPlayerPort(async (path) => {
    const player = new StubPlayer();
    made.push(player);
    return { player, dispose: () => disposed.push(path) };
  });
  return { p, made, disposed };
}

describe('the expo-audio player port', () => {
  it('calls back once when the file has played to its end', async () => {
    const { p, made } = port();
    const done = jest.fn();
    await p.play('a.aac', done);
    made[0].emit({ didJustFinish: false });
    made[0].emit({ didJustFinish: true });
    made[0].emit({ didJustFinish: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.isPlaying()).toBe(false);
  });

  it('pauses only while playing and resumes only while paused', async () => {
    const { p, made } = port();
    await p.resume();
    await p.play('a.aac', () => {});
    await p.resume();
    await p.pause();
    expect([p.isPlaying(), p.isPaused()]).toEqual([false, true]);
    await p.pause();
    await p.resume();
    expect([p.isPlaying(), p.isPaused()]).toEqual([true, false]);
    expect(made[0].calls).toEqual(['play', 'pause', 'play']);
  });

  it('a stopped or replaced playback never calls back and frees its source', async () => {
    const { p, made, disposed } = port();
    const first = jest.fn();
    await p.play('a.aac', first);
    await p.play('b.aac', () => {});
    made[0].emit({ didJustFinish: true });
    await p.stop();
    made[1].emit({ didJustFinish: true });
    expect(first).not.toHaveBeenCalled();
    expect(disposed).toEqual(['a.aac', 'b.aac']);
    expect(made.map((m) => m.calls.at(-1))).toEqual(['remove', 'remove']);
  });
});
