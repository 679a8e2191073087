/*
 * Checks that the guard drops taps while earlier work is pending and frees itself once that work
 * completes, fails, throws or turns out to answer no promise.
 */
import { TapGuard } from './tap_guard';

/** A work that stays under way until the test settles it. */
function pendingWork() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const work = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Handed out through a function because the resolvers exist only after the work has been called,
  // and each call replaces them.
  return { work, settle: () => settle };
}

describe('TapGuard', () => {
  it.each(['completes', 'fails'] as const)(
    'a burst of taps starts the work once; the next tap after it %s starts it again',
    async (outcome) => {
      const guard = new TapGuard();
      const { work, settle } = pendingWork();
      // All five taps run in one go with no await between them, so the guard must be set before
      // run returns.
      const ran = [1, 2, 3, 4, 5].map(() => guard.run(work));
      expect(ran).toEqual([true, false, false, false, false]);
      expect(work).toHaveBeenCalledTimes(1);
      expect(guard.busy).toBe(true);

      if (outcome === 'completes') settle().resolve();
      else settle().reject(new Error('refused'));
      // The guard is released in a promise callback, so it is still busy right after settling and
      // has to be waited for.
      await vi.waitFor(() => expect(guard.busy).toBe(false));
      expect(guard.run(work)).toBe(true);
      expect(work).toHaveBeenCalledTimes(2);
    },
  );

  it('work that answers no promise holds nothing; work that throws frees the guard and throws on', () => {
    const guard = new TapGuard();
    const toast = vi.fn();
    expect([guard.run(toast), guard.run(toast)]).toEqual([true, true]);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(() =>
      guard.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(guard.run(toast)).toBe(true);
  });
});
