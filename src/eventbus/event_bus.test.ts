import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDefaultTransport } from "@/platform/transport";
import { FakeHost } from "@/test/fake_host";
import { EventBus, eventBus, UpdateHistoryPriche } from "./event_bus";

class OtherEvent {
  constructor(readonly n: number) {}
}
class SpecialUpdate extends UpdateHistoryPriche {}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the event bus", () => {
  let bus: EventBus;
  beforeEach(() => {
    bus = new EventBus();
  });
  afterEach(() => {
    bus.close();
  });

  it("delivers after the firing code, never inside the firing call", async () => {
    const seen: string[] = [];
    bus.on(UpdateHistoryPriche, () => seen.push("delivered"));

    bus.fire(new UpdateHistoryPriche());
    seen.push("after fire");
    await Promise.resolve(); // not even in the same task's microtasks
    seen.push("microtask");
    await nextTask();

    expect(seen).toEqual(["after fire", "microtask", "delivered"]);
  });

  it("loses an event fired while nobody subscribes", async () => {
    const heard = vi.fn();
    bus.fire(new UpdateHistoryPriche());
    bus.on(UpdateHistoryPriche, heard);
    await nextTask();
    expect(heard).not.toHaveBeenCalled();
  });

  it("hears only the chosen event type, its subclasses included, in firing order", async () => {
    const updates: unknown[] = [];
    const others: number[] = [];
    bus.on(UpdateHistoryPriche, (event) => updates.push(event));
    bus.on(OtherEvent, (event) => others.push(event.n));

    const first = new UpdateHistoryPriche();
    const special = new SpecialUpdate();
    bus.fire(new OtherEvent(1));
    bus.fire(first);
    bus.fire(new OtherEvent(2));
    bus.fire(special);
    await nextTask();

    expect(updates).toEqual([first, special]);
    expect(updates[1]).toBe(special);
    expect(others).toEqual([1, 2]);
  });

  it("hears nothing after cancel, even an event fired before it", async () => {
    const heard = vi.fn();
    const subscription = bus.on(UpdateHistoryPriche, heard);
    bus.fire(new UpdateHistoryPriche());
    subscription.cancel();
    bus.fire(new UpdateHistoryPriche());
    await nextTask();
    expect(heard).not.toHaveBeenCalled();
  });

  it("delivers an event fired by a subscriber after the current ones", async () => {
    const seen: string[] = [];
    bus.on(OtherEvent, (event) => {
      seen.push(`other ${event.n}`);
      if (event.n === 1) bus.fire(new OtherEvent(3));
    });
    bus.fire(new OtherEvent(1));
    bus.fire(new OtherEvent(2));
    await nextTask();
    await nextTask();
    expect(seen).toEqual(["other 1", "other 2", "other 3"]);
  });

  it("keeps delivering when a subscriber throws, and logs the failure", async () => {
    const host = new FakeHost({ "log.logE": { value: null } });
    setDefaultTransport(host);
    const heard = vi.fn();
    bus.on(UpdateHistoryPriche, () => {
      throw new Error("boom");
    });
    bus.on(UpdateHistoryPriche, heard);
    bus.fire(new UpdateHistoryPriche());
    await nextTask();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(host.callsOf("log", "logE")[0]?.args).toEqual({
      tag: "eventBus",
      msg: "subscriber failed: Error: boom",
    });
  });

  it("drops events after close", async () => {
    const heard = vi.fn();
    bus.on(UpdateHistoryPriche, heard);
    bus.close();
    bus.fire(new UpdateHistoryPriche());
    await nextTask();
    expect(heard).not.toHaveBeenCalled();
  });

  it("is one app-wide bus", async () => {
    const heard = vi.fn();
    const subscription = eventBus.on(UpdateHistoryPriche, heard);
    eventBus.fire(new UpdateHistoryPriche());
    await nextTask();
    subscription.cancel();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
