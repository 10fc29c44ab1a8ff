/*
 * Checks the process-wide engine slot: callers that wait before creation, two creations at once,
 * and a creation that fails. The slot is module state, so it is emptied before each test.
 */
import { createImEngine, getImEngine, resetImEngineSlot, whenImEngine, type ImEngineOptions } from '../ImEngine';
import { FakeImEngine } from '../fakeImEngine';

const options = {} as ImEngineOptions;

describe('the IM engine slot', () => {
  beforeEach(() => resetImEngineSlot());

  it('makes callers wait for the engine and creates it once', async () => {
    let made = 0;
    const factory = async () => {
      made++;
      return new FakeImEngine();
    };
    // Asked before any creation, so this promise is queued and must be settled by the creation
    // below.
    const waiting = whenImEngine();
    const [a, b] = await Promise.all([createImEngine(factory, options), createImEngine(factory, options)]);
    expect(await waiting).toBe(a);
    expect(b).toBe(a);
    expect(getImEngine()).toBe(a);
    expect(made).toBe(1);
  });

  it('fails waiting and later callers when creation fails, instead of leaving them waiting', async () => {
    const waiting = whenImEngine();
    await expect(createImEngine(async () => Promise.reject(new Error('sdk init')), options)).rejects.toThrow('sdk init');
    await expect(waiting).rejects.toThrow('sdk init');
    // Asked after the failure, so it is rejected from the remembered error, not from the queue.
    await expect(whenImEngine()).rejects.toThrow('sdk init');
    expect(getImEngine()).toBeNull();
  });
});
