import type { ContainerManager } from "./container";
import type { Navigator } from "./navigator";

let manager: ContainerManager | undefined;

/** The app root hands its container manager here once, so timers and dialogs can close pages. */
export function setContainerManager(value: ContainerManager): void {
  manager = value;
}

export function getContainerManager(): ContainerManager | undefined {
  return manager;
}

/** Asks the host to close the native container on stage; does not wait for the answer. */
export function closeCurrentContainer(): void {
  if (manager) void manager.closeContainer();
}

/** The same request for a will-pop handler: gives the host's answer. */
export function closeCurrentContainerOnWillPop(): Promise<boolean> {
  return manager ? manager.closeContainer() : Promise.resolve(false);
}

/**
 * Pops the top route of `navigator` with no result; on the container's first page
 * the container is closed instead. As a will-pop handler it answers nothing, so a
 * back request pops exactly once, through here.
 */
export function popCurrentRoute(navigator: Navigator): undefined {
  navigator.pop();
  return undefined;
}
