import { describe, expect, it } from 'vitest';
import { preloadInTurn } from './preload-in-turn';

/** A load whose settling the test decides, with a record of when it was started. */
function controlled(name: string, started: string[]) {
  let settle!: { done: () => void; fail: () => void };
  const load = () => {
    started.push(name);
    return new Promise<void>((done, fail) => {
      settle = { done, fail: () => fail(new Error(`${name} not loaded`)) };
    });
  };
  return { load, settle: () => settle };
}

/** Idle moments the loads have asked for, given one at a time by `idleOnce()`. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  return {
    idle: (act: () => void) => waiting.push(act),
    idleOnce: () => waiting.shift()?.(),
    waiting: () => waiting.length,
  };
}

const settled = () => new Promise<void>((done) => setTimeout(done, 0));

describe('the next screens loaded in turn', () => {
  it.each<[string, 'done' | 'fail']>([
    ['after the one before has loaded', 'done'],
    ['after the one before has failed to load', 'fail'],
  ])('each starts in an idle moment of its own, %s', async (_, outcome) => {
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => controlled(name, started));
    const { idle, idleOnce, waiting } = idleMoments();
    preloadInTurn([a!.load, b!.load, c!.load], idle);

    expect(started).toEqual([]);
    idleOnce();
    expect(started).toEqual(['a']);
    // Idle again while the first is still loading: the second waits for it.
    idleOnce();
    await settled();
    expect(started).toEqual(['a']);
    expect(waiting()).toBe(0);

    a!.settle()[outcome]();
    await settled();
    // Not yet: the second waits for an idle moment after the first has settled.
    expect(started).toEqual(['a']);
    idleOnce();
    expect(started).toEqual(['a', 'b']);

    b!.settle().done();
    await settled();
    idleOnce();
    expect(started).toEqual(['a', 'b', 'c']);
    c!.settle().done();
    await settled();
    expect(waiting()).toBe(0);
  });

  it('goes on past a load that throws rather than returning a promise', async () => {
    const started: string[] = [];
    const { idle, idleOnce } = idleMoments();
    const later = controlled('later', started);
    preloadInTurn(
      [
        () => {
          started.push('throws');
          throw new Error('no code');
        },
        later.load,
      ],
      idle,
    );
    idleOnce();
    await settled();
    idleOnce();
    expect(started).toEqual(['throws', 'later']);
  });

  it('starts nothing more once stopped, and lets the load under way finish', async () => {
    const started: string[] = [];
    const [a, b] = ['a', 'b'].map((name) => controlled(name, started));
    const { idle, idleOnce, waiting } = idleMoments();
    const stop = preloadInTurn([a!.load, b!.load], idle);
    idleOnce();
    stop();
    a!.settle().done();
    await settled();
    idleOnce();
    expect(started).toEqual(['a']);
    expect(waiting()).toBe(0);
  });

  it('stopped before the first idle moment, starts none', () => {
    const started: string[] = [];
    const a = controlled('a', started);
    const { idle, idleOnce } = idleMoments();
    preloadInTurn([a.load], idle)();
    idleOnce();
    expect(started).toEqual([]);
  });
});
