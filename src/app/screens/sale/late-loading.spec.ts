/*
 * Checks the loading delay with fake timers and a promise settled by hand, so each case decides
 * how much time passes before the answer. The overlay is a pair of spies, and a shown overlay must
 * be removed once, whether the work succeeds or fails.
 */
import { LOADING_DELAY_MS, withLateLoading } from './late-loading';

describe('withLateLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function overlay() {
    const remove = vi.fn(async () => undefined);
    const show = vi.fn(() => remove);
    return { show, remove };
  }

  it.each([
    ['within the delay', LOADING_DELAY_MS - 1, 0],
    ['after the delay', LOADING_DELAY_MS, 1],
  ])(
    'an answer %s shows the overlay %d times, and removes what it showed',
    async (_case, ms, shown) => {
      const { show, remove } = overlay();
      let answer!: (value: string) => void;
      const waiting = withLateLoading(new Promise<string>((resolve) => (answer = resolve)), show);
      vi.advanceTimersByTime(ms);
      answer('rates');
      await expect(waiting).resolves.toBe('rates');
      // Runs the clock past the delay again: in the 149 ms case a timer left running would fire
      // here and show an overlay after the answer.
      vi.advanceTimersByTime(LOADING_DELAY_MS);
      expect(show).toHaveBeenCalledTimes(shown);
      expect(remove).toHaveBeenCalledTimes(shown);
    },
  );

  it('removes the overlay when the work fails, and passes the failure on', async () => {
    const { show, remove } = overlay();
    let fail!: (error: Error) => void;
    const waiting = withLateLoading(new Promise<never>((_, reject) => (fail = reject)), show);
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    fail(new Error('down'));
    await expect(waiting).rejects.toThrow('down');
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
