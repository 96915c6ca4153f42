import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { FakeHost } from "@/test/fake_host";
import { openInContainer, until } from "@/test/render_in_container";
import type { InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import type { SectionRouteName } from "@/ui/page/pay/section_form/section_routes";
import { useNavigator } from "@/widget/navigator_view";

/** What a section form popped with, once it has been popped. */
export interface Returned {
  value: unknown;
}

/** The stand-in hub: its one button pushes the form and reports what it pops with. */
function Hub({
  route,
  record,
  onReturn,
}: {
  route: SectionRouteName;
  record: InfoEntity;
  onReturn: (value: unknown) => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    onReturn(await navigator.push(route, { infoEntity: record }).result);
  };
  return (
    <button type="button" onClick={() => void open()}>
      打开表单
    </button>
  );
}

/**
 * Opens a section form the way the hub does: a stand-in hub pushes `route` with
 * {"infoEntity": record} and keeps what the form pops with. Resolves once "保存" shows.
 */
export async function openSectionFromHub(
  route: SectionRouteName,
  page: () => ReactNode,
  record: InfoEntity,
  host: FakeHost,
) {
  const returned: Returned[] = [];
  const hub = () => (
    <Hub route={route} record={record} onReturn={(value) => returned.push({ value })} />
  );
  const view = await openInContainer(hub, { host, routes: { [route]: page } });
  fireEvent.click(screen.getByRole("button", { name: "打开表单" }));
  await until(() => screen.queryByRole("button", { name: "保存" }));
  return {
    ...view,
    /** What the form popped with so far (after the pop's promise has run). */
    returned: async () => {
      await act(async () => {});
      return returned;
    },
  };
}

/** Moves the faked clock (setTimeout) on. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** The toasts showing now. */
export const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);

export const loadingShown = () => screen.queryByRole("alertdialog", { name: "请稍后" }) !== null;

/** Taps "保存" and lets the button's own 200 ms debounce run out. */
export function tapSave(): void {
  fireEvent.click(screen.getByRole("button", { name: "保存" }));
  advance(200);
}

/** Picks today's date (the faked clock's) for the date button named `name`. */
export async function pickDate(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  // polled with `until`: findBy* waits on timers, which the tests fake
  fireEvent.click(await until(() => screen.queryByRole("button", { name: "确认" })));
  await until(() => !screen.queryByRole("dialog", { name: "选择日期" }));
}

/** Takes a photo through the camera sheet; the host answers what `host` is set to. */
export async function takePhoto(tileButton: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: tileButton }));
  fireEvent.click(await until(() => screen.queryByText("使用相机")));
}
