/*
 * Drives `reloadAfterOrder` with a scripted order question, once under fake timers so the wait
 * between two looks can be stepped through, and once with a question that rejects.
 */
import { reloadAfterOrder } from './reload-after-order';

describe('reloadAfterOrder', () => {
  afterEach(() => vi.useRealTimers());

  it('waits while an order is open and reloads once it has ended', async () => {
    vi.useFakeTimers();
    // Asked at 0, 1000 and 2000 ms: the third answer, false, ends the loop, hence three calls and
    // one reload.
    const answers = [true, true, false];
    const orderOpen = vi.fn(async () => answers.shift() ?? false);
    const reload = vi.fn();

    const done = reloadAfterOrder(orderOpen, reload, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(orderOpen).toHaveBeenCalledTimes(3);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when the device store cannot say', async () => {
    const reload = vi.fn();
    await reloadAfterOrder(() => Promise.reject(new Error('store')), reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
