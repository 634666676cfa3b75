// The plain views (the home screen) take the theme's values from base.css's custom
// properties; they must be the theme's own, or home and the MUI screens would drift apart.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { appTheme } from "./theme";
import { stationTeal, textTeal } from "./theme_values";

const css = readFileSync(new URL("./base.css", import.meta.url), "utf8");

function customProperty(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

/** The same colour however it is written: #rrggbb, rgb(), rgba(). */
function rgba(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [...hex.slice(1).map((part) => Number.parseInt(part, 16)), 1];
  const numbers = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1]?.split(",").map(Number);
  if (numbers === undefined) throw new Error(`not a colour: ${colour}`);
  return numbers.length === 3 ? [...numbers, 1] : numbers;
}

describe("base.css", () => {
  const { palette, typography } = appTheme();
  it.each([
    ["theme-primary", palette.primary.main],
    ["theme-primary-dark", palette.primary.dark],
    ["theme-text-primary", palette.text.primary],
    ["theme-text-secondary", palette.text.secondary],
    ["theme-action-active", palette.action.active],
    ["theme-background", palette.background.default],
    ["theme-button", textTeal],
  ])("--%s is the theme's colour", (name, colour) => {
    const value = customProperty(name);
    expect(value, `--${name} in base.css`).toBeDefined();
    expect(rgba(value ?? "")).toEqual(rgba(colour));
  });

  it("has the theme's primary, the station's teal, and its font family and bold weight", () => {
    expect(rgba(customProperty("theme-primary") ?? "")).toEqual(rgba(stationTeal));
    expect(customProperty("theme-font-family")).toBe(typography.fontFamily);
    expect(customProperty("theme-font-weight-bold")).toBe(String(typography.fontWeightBold));
  });
});
