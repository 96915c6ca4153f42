import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { act } from "react";
import { Navigator, type PushArguments, type RouteName } from "@/platform/navigator";
import { NavigatorView } from "@/widget/navigator_view";

/** Renders `page` as the first route of a fresh navigator, as a container would. */
export function renderInNavigator(page: ReactNode, routes: Record<string, ReactNode> = {}) {
  const closed: number[] = [];
  const navigator = new Navigator({
    resolveNamed: (name) => routes[name],
    onPopFirst: () => closed.push(Date.now()),
  });
  navigator.pushRoute({ content: page });
  const view = render(<NavigatorView navigator={navigator} />);
  return {
    ...view,
    navigator,
    /** How often the first route asked its container to close. */
    closeRequests: () => closed.length,
    push: <N extends RouteName>(name: N, ...args: PushArguments<N>) =>
      act(() => navigator.push(name, ...args)),
  };
}
