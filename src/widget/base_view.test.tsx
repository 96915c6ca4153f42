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
    model.subscribe(listener);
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

  it("runs onReady once before the first paint, even when it notifies, and disposes on unmount", () => {
    const model = new CounterModel("x");
    const ready = vi.fn((m: CounterModel) => m.increment());
    const onDispose = vi.fn();
    const view = render(
      <BaseView
        model={model}
        onReady={ready}
        onDispose={onDispose}
        builder={(m) => <span>{m.count}</span>}
      />,
    );
    // layout effects run before the browser paints, so the user never sees the count before it
    expect(screen.getByText("1")).toBeInTheDocument();
    expect(ready).toHaveBeenCalledOnce();
    act(() => model.increment());
    expect(screen.getByText("2")).toBeInTheDocument();
    view.unmount();
    expect(onDispose).toHaveBeenCalledOnce();
    expect(model.disposed).toBe(true);
    expect(ready).toHaveBeenCalledOnce();
  });

  it("leaves onReady and onDispose out when they are not set", () => {
    const model = new CounterModel("y");
    const view = render(<BaseView model={model} builder={(m) => <span>{m.label}</span>} />);
    view.unmount();
    expect(model.disposed).toBe(true);
  });
});
