/*
 * Drives the guard through overlapping, failing and held writes, checking both what `run` resolves
 * to and whether the write was called. Each test makes its own guard, so no held state passes
 * between them.
 */
import { describe, expect, it, vi } from "vitest";
import { SubmitGuard } from "./submit_guard";

/**
 * The executor runs synchronously, so both functions are assigned before the return; the test then
 * decides when the write ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("SubmitGuard", () => {
  it("runs one write at a time: taps meanwhile do nothing and give undefined", async () => {
    const guard = new SubmitGuard();
    const pending = deferred<string>();
    const write = vi.fn(() => pending.promise);
    const first = guard.run(write);
    // `run` takes the guard before its first await, so this call is already refused though `first`
    // was never awaited.
    const second = guard.run(write);
    expect(guard.running).toBe(true);
    await expect(second).resolves.toBeUndefined();
    pending.resolve("sent");
    await expect(first).resolves.toBe("sent");
    expect(write).toHaveBeenCalledOnce();
    expect(guard.running).toBe(false);
  });

  it.each([
    ["a failed write", () => Promise.resolve(false)],
    ["a write that throws", () => Promise.reject(new Error("boom"))],
  ])("is released after %s, so a retry runs", async (_name, write) => {
    const guard = new SubmitGuard();
    // The catch absorbs only the rejecting case; `false` resolves normally and releases too.
    await guard.run(write).catch(() => undefined);
    expect(guard.running).toBe(false);
    const retry = vi.fn(async () => true);
    await expect(guard.run(retry)).resolves.toBe(true);
    expect(retry).toHaveBeenCalledOnce();
  });

  it("stays held after a write that asks to hold until it is released", async () => {
    const guard = new SubmitGuard();
    await guard.run(
      async () => true,
      (saved) => saved,
    );
    const again = vi.fn(async () => true);
    await guard.run(again);
    expect(again).not.toHaveBeenCalled();
    guard.release();
    await guard.run(again);
    expect(again).toHaveBeenCalledOnce();
  });
});
