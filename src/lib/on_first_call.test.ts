/*
 * Pins down how a service behaves when it is loaded only once one of its methods is called.
 * Counters in the loader functions show when and how often loading happens, which the results of
 * the calls alone would not reveal.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnFirstCall } from './on_first_call';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * Kept on the instance, so a count of 2 shows that both greetings reached the same object.
   */
  private calls = 0;
  async greet(name: string) {
    this.calls++;
    return `Ciao ${name}`;
  }
  async count() {
    return this.calls;
  }
}

describe('loadedOnFirstCall', () => {
  it('loads the service once, at the first call, and passes arguments, results and itself through', async () => {
    let loads = 0;
    const greeter = loadedOnFirstCall<Greeter>(async () => {
      loads++;
      return new RealGreeter();
    });
    expect(loads).toBe(0);
    // Both calls start before the load has finished, so they have to share it; a load for each
    // would make `loads` 2.
    const [a, b] = await Promise.all([greeter.greet('Anna'), greeter.greet('Bruno')]);
    expect([a, b]).toEqual(['Ciao Anna', 'Ciao Bruno']);
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('is no promise itself: awaiting it gives the stand-in, without loading', async () => {
    let loads = 0;
    const greeter = loadedOnFirstCall<Greeter>(async () => {
      loads++;
      return new RealGreeter();
    });
    expect(await Promise.resolve(greeter)).toBe(greeter);
    expect(loads).toBe(0);
  });

  it('fails the calls of a load that failed, with its error, and loads again at the next call', async () => {
    let attempt = 0;
    const greeter = loadedOnFirstCall<Greeter>(async () => {
      // Only the first attempt fails, so the second call succeeds only if the failed load was not
      // kept.
      attempt++;
      if (attempt === 1) throw new Error('Impossibile caricare il modulo.');
      return new RealGreeter();
    });
    await expect(greeter.greet('Anna')).rejects.toThrow('Impossibile caricare il modulo.');
    expect(await greeter.greet('Anna')).toBe('Ciao Anna');
    expect(attempt).toBe(2);
  });

  it('passes on the failure of a method of the loaded service', async () => {
    // Here the load succeeds and one method rejects; `count` still answers afterwards, so the
    // failure stays with that call.
    const greeter = loadedOnFirstCall<Greeter>(async () => ({
      greet: async () => {
        throw new Error('Nome mancante.');
      },
      count: async () => 0,
    }));
    await expect(greeter.greet('')).rejects.toThrow('Nome mancante.');
    expect(await greeter.count()).toBe(0);
  });
});
