import mitt from "mitt";
import { LogUtils } from "@/utils/log_utils";

/** A price adjustment was saved or abandoned: the price history should reload. */
export class UpdateHistoryPriche {}

// biome-ignore lint/suspicious/noExplicitAny: a subscriber names the event class it hears
type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

type Events = { event: object };

/**
 * One broadcast bus of typed events. A fired event reaches the subscribers of the moment
 * it is fired, in firing order, on a later task: never inside the firing call.
 */
export class EventBus {
  private readonly emitter = mitt<Events>();
  private queue: (() => void)[] = [];
  private scheduled = false;
  private closed = false;

  /** Delivers `event` to every current subscriber of its type, later. */
  fire(event: object): void {
    if (this.closed) return;
    // mitt hands the event to today's subscribers now; each only queues it
    this.emitter.emit("event", event);
  }

  /** Hears events of `type` (and its subclasses) until the subscription is cancelled. */
  on<E extends object>(type: EventClass<E>, handler: (event: E) => void): Subscription {
    let active = !this.closed;
    const listener = (event: object) => {
      if (!(event instanceof type)) return;
      this.enqueue(() => {
        // a subscription cancelled after the firing hears nothing more
        if (active) handler(event);
      });
    };
    if (active) this.emitter.on("event", listener);
    return {
      cancel: () => {
        active = false;
        this.emitter.off("event", listener);
      },
    };
  }

  /** Stops the bus: every subscription ends and later events are dropped. */
  close(): void {
    this.closed = true;
    this.emitter.all.clear();
    this.queue = [];
  }

  private enqueue(delivery: () => void): void {
    this.queue.push(delivery);
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    // events fired by a subscriber land in the next batch, after these
    for (const delivery of batch) {
      try {
        delivery();
      } catch (error) {
        LogUtils.e("eventBus", `subscriber failed: ${String(error)}`);
      }
    }
  }
}

/** The module's one event bus. */
export const eventBus = new EventBus();
