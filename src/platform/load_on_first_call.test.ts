/*
 * Counts how often the loader runs behind a service proxy, first when loading succeeds and then
 * when its first attempt fails.
 */
import { describe, expect, it } from 'vitest';
import { loadOnFirstCall } from './load_on_first_call';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('loadOnFirstCall', () => {
  it('loads nothing until called, then once for every method, calls waiting in order', async () => {
    const calls: string[] = [];
    let loads = 0;
    // `Greeter` does not exist at run time, so the record of method names is what the proxy is
    // built from.
    const greeter = loadOnFirstCall<Greeter>(
      async () => {
        loads++;
        return {
          greet: async (name) => {
            calls.push(name);
            return `你好，${name}`;
          },
          count: async () => calls.length,
        };
      },
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    // All three calls start before the load finishes and share it. They resume in call order, so
    // both greetings are pushed before `count` reads the length, 2.
    const answers = await Promise.all([
      greeter.greet('北京'),
      greeter.greet('上海'),
      greeter.count(),
    ]);
    expect(answers).toEqual(['你好，北京', '你好，上海', 2]);
    expect(loads).toBe(1);
  });

  it('a failed load fails that call and is tried again on the next', async () => {
    let loads = 0;
    const greeter = loadOnFirstCall<Greeter>(
      async () => {
        loads++;
        if (loads === 1) throw new Error('offline');
        return { greet: async (name) => name, count: async () => 0 };
      },
      { greet: true, count: true },
    );
    // Awaited before the next call, so the failed load has settled and `greet('b')` starts a
    // second one.
    await expect(greeter.greet('a')).rejects.toThrow('offline');
    await expect(greeter.greet('b')).resolves.toBe('b');
    expect(loads).toBe(2);
  });
});
