import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("tells its listeners and subscribers until it is disposed, then nobody", () => {
    const model = new ChangeNotifier();
    const listener = vi.fn();
    const subscriber = vi.fn();
    model.addListener(listener);
    const unsubscribe = model.subscribe(subscriber);
    model.notifyListeners();
    expect([listener.mock.calls.length, subscriber.mock.calls.length]).toEqual([1, 1]);
    expect(model.getVersion()).toBe(1);

    unsubscribe();
    model.removeListener(listener);
    model.notifyListeners();
    expect([listener.mock.calls.length, subscriber.mock.calls.length]).toEqual([1, 1]);

    model.addListener(listener);
    expect(model.disposed).toBe(false);
    model.dispose();
    model.notifyListeners();
    expect(model.disposed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.getVersion()).toBe(2);
  });
});
