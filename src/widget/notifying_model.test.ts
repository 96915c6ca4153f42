/*
 * Follows a model's subscriptions through their life: both listeners hear the first change, one
 * leaves before the second, and dispose silences the other.
 */
import { describe, expect, it, vi } from "vitest";
import { NotifyingModel } from "./notifying_model";

describe("NotifyingModel", () => {
  it("tells its subscribers until they leave or it is disposed, then nobody", () => {
    const model = new NotifyingModel();
    const staying = vi.fn();
    const leaving = vi.fn();
    model.subscribe(staying);
    const unsubscribe = model.subscribe(leaving);
    model.notifyListeners();
    expect([staying.mock.calls.length, leaving.mock.calls.length]).toEqual([1, 1]);
    expect(model.getVersion()).toBe(1);

    unsubscribe();
    model.notifyListeners();
    expect([staying.mock.calls.length, leaving.mock.calls.length]).toEqual([2, 1]);

    expect(model.disposed).toBe(false);
    model.dispose();
    model.notifyListeners();
    expect(model.disposed).toBe(true);
    expect(staying).toHaveBeenCalledTimes(2);
    // Still 2: the notification after dispose returns before changed(), so it does not raise the
    // version either.
    expect(model.getVersion()).toBe(2);
  });
});
