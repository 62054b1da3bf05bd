import { describe, expect, it } from 'vitest';
import { sharedRead } from '../src/plugins/change-counts.js';

describe('one read shared by the requests that ask before it starts', () => {
  it('reads once for every ask of one turn, and again for an ask once it has started', async () => {
    let value = 0;
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const read = sharedRead(() => {
      const seen = value;
      started.push(seen);
      return new Promise<number>((resolve) => finish.push(() => resolve(seen)));
    });
    const firstTurn = [read(), read(), read()];
    // Committed after the asks but before the read runs: the shared read still sees it.
    value = 1;
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([1]);
    // Asked while the read is under way: it may have missed this change, so a read of its own follows.
    value = 2;
    const later = read();
    finish[0]();
    expect(await Promise.all(firstTurn)).toEqual([1, 1, 1]);
    await new Promise((resolve) => setImmediate(resolve));
    finish[1]();
    expect(await later).toBe(2);
    expect(started).toEqual([1, 2]);
  });

  it('gives a failed read to every ask that shared it, and reads anew after', async () => {
    let fail = true;
    const read = sharedRead(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve('up')));
    const asks = [read(), read()];
    for (const ask of asks) await expect(ask).rejects.toThrow('down');
    fail = false;
    expect(await read()).toBe('up');
  });
});
