import "@/platform_react19";
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { reduceMotion } from "antd-mobile";
import { afterEach } from "vitest";

reduceMotion();
// jsdom lacks pointer capture, which antd-mobile's pickers use
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
}

afterEach(() => {
  cleanup();
});
