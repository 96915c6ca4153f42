import "@/platform_react19";
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { reduceMotion } from "antd-mobile";
import { afterEach } from "vitest";

// antd-mobile measures lengths from computed CSS custom properties and checks a fixed-position
// "px tester" element; jsdom applies none of its style sheet, so both report a fault that a
// browser never shows (the browser tests draw the same components). Only those two lines are
// dropped; every other console error still prints.
const JSDOM_ONLY_ANTD_NOTICES = [
  /^\[antd-mobile: Global\] You are using a not supported CSS unit in `[^`]*`\./,
  /^\[antd-mobile: Global\] The px tester is not rendering properly\./,
];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === "string" && JSDOM_ONLY_ANTD_NOTICES.some((notice) => notice.test(first)))
    return;
  consoleError(...args);
};

reduceMotion();
// jsdom lacks pointer capture, which antd-mobile's pickers use
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
}

afterEach(() => {
  cleanup();
});
