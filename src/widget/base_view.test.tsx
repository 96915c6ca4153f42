import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { BaseView, useModel } from "./base_view";
import { BaseViewModel } from "./base_viewmodel";
import { ViewState } from "./view_state";

class CounterModel extends BaseViewModel {
  count = 0;
  constructor(readonly label: string) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function Count() {
  const model = useModel(CounterModel);
  return <span>{`${model.label}:${model.count}`}</span>;
}

let rebuild: () => void = () => {};
function RebuildingPage() {
  const [n, setN] = useState(0);
  rebuild = () => setN(n + 1);
  return <BaseView model={new CounterModel(`m${n}`)} builder={() => <Count />} />;
}

describe("BaseViewModel", () => {
  it("after disposal stores the state but notifies nobody", () => {
    const model = new CounterModel("a");
    const listener = vi.fn();
    model.addListener(listener);
    model.setState(ViewState.Busy);
    expect(listener).toHaveBeenCalledOnce();
    model.dispose();
    model.setState(ViewState.Idle);
    expect(model.state).toBe(ViewState.Idle);
    expect(model.disposed).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe("BaseView", () => {
  it("keeps the first model when the page rebuilds with a new one", () => {
    render(<RebuildingPage />);
    act(() => rebuild());
    expect(screen.getByText("m0:0")).toBeInTheDocument();
  });

  it("runs onReady once before the first content, redraws on notify, disposes on unmount", () => {
    const model = new CounterModel("x");
    const order: string[] = [];
    const onDispose = vi.fn();
    const view = render(
      <BaseView
        model={model}
        onReady={(m) => order.push(`ready:${m.label}`)}
        onDispose={onDispose}
        builder={(m) => {
          order.push("build");
          return <span>{m.count}</span>;
        }}
      />,
    );
    expect(order.slice(0, 2)).toEqual(["ready:x", "build"]);
    act(() => model.increment());
    expect(screen.getByText("1")).toBeInTheDocument();
    view.unmount();
    expect(onDispose).toHaveBeenCalledOnce();
    expect(model.disposed).toBe(true);
    expect(order.filter((o) => o.startsWith("ready"))).toHaveLength(1);
  });
});
