import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useReducer } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInNavigator } from "@/test/render_in_navigator";
import { CharacterFilter } from "@/utils/input_formatter";
import {
  PayItem,
  PayItemCheckBox,
  PayItemGetDate,
  PayItemInputI,
  type PayItemInputIProps,
  PayItemPopSelect,
  ValidityDate,
} from "./pay_item";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A page whose model holds one text; "rebuild" renders the page again. */
function FormPage({
  model,
  feedBack,
  row,
}: {
  model: { name: string | null };
  feedBack: boolean;
  row?: Partial<PayItemInputIProps>;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <PayItemInputI
        hintText="请输入商户姓名"
        initValue={model.name}
        title="商户姓名"
        value={(text) => {
          if (feedBack) model.name = text;
        }}
        {...row}
      />
      <button type="button" onClick={rebuild}>
        rebuild
      </button>
    </>
  );
}

const field = () => screen.getByRole("textbox", { name: "商户姓名" }) as HTMLInputElement;
const rebuild = () => fireEvent.click(screen.getByRole("button", { name: "rebuild" }));

describe("PayItemInputI", () => {
  it("shows what the model holds after every rebuild when the page takes the typed text", async () => {
    const model = { name: "张" };
    renderInNavigator(<FormPage model={model} feedBack />);
    expect(field()).toHaveValue("张");
    await userEvent.type(field(), "三");
    expect(model.name).toBe("张三");
    rebuild();
    expect(field()).toHaveValue("张三");
    model.name = "李四";
    rebuild();
    expect(field()).toHaveValue("李四");
  });

  it("loses the typed text at the next rebuild when the page ignores value", async () => {
    renderInNavigator(<FormPage model={{ name: "张" }} feedBack={false} />);
    await userEvent.type(field(), "三");
    expect(field()).toHaveValue("张三");
    rebuild();
    expect(field()).toHaveValue("张");
  });

  it("keeps the caret where the user typed when a rebuild brings the same text", async () => {
    const model = { name: "abcd" };
    renderInNavigator(<FormPage model={model} feedBack />);
    await userEvent.type(field(), "X", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    rebuild();
    expect(field()).toHaveValue("abXcd");
    expect(field().selectionStart).toBe(3);
  });

  it("keeps its own text when initValue is none", async () => {
    renderInNavigator(<FormPage model={{ name: null }} feedBack={false} />);
    await userEvent.type(field(), "王五");
    rebuild();
    expect(field()).toHaveValue("王五");
  });

  it("keeps an unfinished Chinese composition through a rebuild", () => {
    const model = { name: "" };
    renderInNavigator(<FormPage model={model} feedBack />);
    fireEvent.compositionStart(field());
    fireEvent.input(field(), { target: { value: "zhang" } });
    rebuild();
    expect(field()).toHaveValue("zhang");
    fireEvent.input(field(), { target: { value: "张" } });
    fireEvent.compositionEnd(field(), { data: "张" });
    expect(model.name).toBe("张");
    rebuild();
    expect(field()).toHaveValue("张");
  });

  const cardRow: Partial<PayItemInputIProps> = {
    inputFormatters: [CharacterFilter.allow(/[0-9]/)],
    maxLength: 11,
  };

  it("applies the formatters and maxLength off iOS", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
    const model = { name: "" };
    renderInNavigator(<FormPage model={model} feedBack row={cardRow} />);
    await userEvent.type(field(), "138a0013800099");
    expect(field()).toHaveValue("13800138000");
    expect(model.name).toBe("13800138000");
  });

  it("on iOS takes any text of any length", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    const model = { name: "" };
    renderInNavigator(<FormPage model={model} feedBack row={cardRow} />);
    await userEvent.type(field(), "138a0013800099");
    expect(field()).toHaveValue("138a0013800099");
    expect(model.name).toBe("138a0013800099");
  });

  it("shows initValue as plain text when disabled", () => {
    renderInNavigator(<FormPage model={{ name: "赵六" }} feedBack row={{ enabled: false }} />);
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(screen.getByText("赵六")).toBeInTheDocument();
  });

  it("a tap on the row's label closes the keyboard", async () => {
    renderInNavigator(<FormPage model={{ name: "" }} feedBack />);
    await userEvent.click(field());
    expect(field()).toHaveFocus();
    await userEvent.click(screen.getByText("商户姓名"));
    expect(field()).not.toHaveFocus();
  });
});

describe("PayItem and PayItemPopSelect", () => {
  it("a tap closes the keyboard, then calls onClick", async () => {
    const onClick = vi.fn(() => expect(document.activeElement).toBe(document.body));
    renderInNavigator(
      <>
        <input aria-label="other" />
        <PayItemPopSelect title="证件类型" value="身份证" onClick={onClick} showArrow />
      </>,
    );
    screen.getByRole("textbox", { name: "other" }).focus();
    await userEvent.click(screen.getByText("身份证"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("shows the arrow only when asked", () => {
    renderInNavigator(
      <>
        <PayItem title="有箭头" showArrow />
        <PayItem title="无箭头" />
      </>,
    );
    const arrows = document.querySelectorAll('[data-picture="arrow_toward_right"]');
    expect(arrows).toHaveLength(1);
  });

  it("shows an absent value as empty", () => {
    renderInNavigator(<PayItemPopSelect title="所属行业" value={null} />);
    expect(screen.getByText("所属行业").parentElement).toHaveTextContent(/^所属行业$/);
  });
});

function Term({
  groupValue,
  enabled = true,
  value,
}: {
  groupValue: string;
  enabled?: boolean;
  value?: (v: string) => void;
}) {
  return (
    <PayItemCheckBox
      title="期限类型"
      values={["0", "1"]}
      texts={["有效期", "长期"]}
      groupValue={groupValue}
      enabled={enabled}
      value={value}
    />
  );
}

describe("PayItemCheckBox", () => {
  const radio = (name: string) => screen.getByRole("radio", { name });

  it("marks the chosen value and reports a new choice", async () => {
    const value = vi.fn();
    renderInNavigator(<Term groupValue="0" value={value} />);
    expect(radio("有效期")).toBeChecked();
    await userEvent.click(radio("长期"));
    expect(radio("长期")).toBeChecked();
    expect(radio("有效期")).not.toBeChecked();
    expect(value).toHaveBeenCalledExactlyOnceWith("1");
  });

  it("choosing the chosen value again reports it again", async () => {
    const value = vi.fn();
    renderInNavigator(<Term groupValue="0" value={value} />);
    await userEvent.click(radio("有效期"));
    await userEvent.click(radio("有效期"));
    expect(value.mock.calls).toEqual([["0"], ["0"]]);
  });

  it("takes groupValue only when it first appears", () => {
    const view = render(<Term groupValue="0" />);
    view.rerender(<Term groupValue="1" />);
    expect(radio("有效期")).toBeChecked();
    expect(radio("长期")).not.toBeChecked();
  });

  it("when disabled, a tap changes nothing and reports nothing", async () => {
    const value = vi.fn();
    renderInNavigator(<Term groupValue="0" enabled={false} value={value} />);
    await userEvent.click(radio("长期"));
    expect(radio("有效期")).toBeChecked();
    expect(value).not.toHaveBeenCalled();
  });

  it("shows 需要数量相同 instead of the row when values and texts differ in length", () => {
    renderInNavigator(
      <PayItemCheckBox
        title="期限类型"
        values={["0"]}
        texts={["有效期", "长期"]}
        groupValue="0"
        enabled
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("需要数量相同");
    expect(screen.queryByRole("radio")).not.toBeInTheDocument();
  });
});

describe("ValidityDate", () => {
  it("formats its dates as YYYY-MM-DD and names the missing ones", () => {
    const validity = new ValidityDate();
    expect([validity.startDateS, validity.endDateS]).toEqual(["开始日期", "结束日期"]);
    validity.startDate = new Date(2021, 5, 5);
    validity.endDate = new Date(2041, 11, 31);
    expect([validity.startDateS, validity.endDateS]).toEqual(["2021-06-05", "2041-12-31"]);
  });
});

describe("PayItemGetDate", () => {
  const HINT = "var(--color-text-hint)";
  const DARK = "var(--color-text)";

  function setup(validity: ValidityDate, props: { enabledEnd?: boolean; enabled?: boolean } = {}) {
    return renderInNavigator(
      <PayItemGetDate
        title="有效期"
        validity={validity}
        enabledEnd={props.enabledEnd ?? true}
        enabled={props.enabled ?? true}
      />,
    );
  }

  it("shows 开始日期 and 结束日期 in the hint style without dates", () => {
    setup(new ValidityDate());
    expect(screen.getByRole("button", { name: "开始日期" })).toHaveStyle({ color: HINT });
    expect(screen.getByRole("button", { name: "结束日期" })).toHaveStyle({ color: HINT });
    expect(screen.getByText("至")).toBeInTheDocument();
  });

  it("picks a start date with the date sheet and shows it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2021, 5, 5, 9));
    const validity = new ValidityDate();
    setup(validity);
    fireEvent.click(screen.getByRole("button", { name: "开始日期" }));
    fireEvent.click(await screen.findByRole("button", { name: "确认" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "2021-06-05" })).toHaveStyle({ color: DARK }),
    );
    expect(validity.startDate).toEqual(new Date(2021, 5, 5));
    expect(validity.endDate).toBeUndefined();
  });

  it("cancelling the sheet keeps the stored date", async () => {
    const validity = new ValidityDate();
    validity.endDate = new Date(2030, 0, 1);
    const { navigator } = setup(validity);
    fireEvent.click(screen.getByRole("button", { name: "2030-01-01" }));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(validity.endDate).toEqual(new Date(2030, 0, 1));
    expect(screen.getByRole("button", { name: "2030-01-01" })).toBeInTheDocument();
  });

  it.each([
    ["with an end date still stored shows 长期 in the dark style", new Date(2030, 0, 1), DARK],
    ["without an end date shows 长期 in the hint style", undefined, HINT],
  ])("a long-term end %s, and a tap opens nothing", (_name, endDate, color) => {
    const validity = new ValidityDate();
    validity.endDate = endDate;
    const { navigator } = setup(validity, { enabledEnd: false });
    const end = screen.getByRole("button", { name: "长期" });
    expect(end).toHaveStyle({ color });
    fireEvent.click(end);
    expect(navigator.routes).toHaveLength(1);
  });

  it("when disabled, neither date can be picked", () => {
    const { navigator } = setup(new ValidityDate(), { enabled: false });
    fireEvent.click(screen.getByRole("button", { name: "开始日期" }));
    fireEvent.click(screen.getByRole("button", { name: "结束日期" }));
    expect(navigator.routes).toHaveLength(1);
  });
});
