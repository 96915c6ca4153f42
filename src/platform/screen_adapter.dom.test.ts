import { afterEach, describe, expect, it } from "vitest";
import { ScreenAdapter } from "./screen_adapter";

function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

afterEach(() => {
  ScreenAdapter.reset();
  document.body.replaceChildren();
});

describe("ScreenAdapter.init", () => {
  it.each<[string, string | null, number]>([
    ["keeps the screen height while a text field has the focus", "text", 640],
    ["keeps it for a number field too", "number", 640],
    ["takes the smaller height when no field has the focus", null, 380],
    ["takes the smaller height when only a radio button has the focus", "radio", 380],
  ])("%s", (_name, focusedType, expected) => {
    resize(360, 640);
    ScreenAdapter.init();
    if (focusedType) {
      const field = document.createElement("input");
      field.type = focusedType;
      document.body.append(field);
      field.focus();
    }
    // the web view shrinks for the soft keyboard
    resize(360, 380);
    ScreenAdapter.init();
    expect(ScreenAdapter.current?.screenHeight).toBe(expected);
    expect(ScreenAdapter.height(667)).toBe(expected);
  });

  it("takes the new height after a turn of the screen, field focused or not", () => {
    resize(360, 640);
    ScreenAdapter.init();
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    resize(640, 360);
    ScreenAdapter.init();
    expect(ScreenAdapter.current).toMatchObject({ screenWidth: 640, screenHeight: 360 });
  });
});
