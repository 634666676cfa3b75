/*
 * Runs the launcher against a fake window and checks which route a link takes: a new tab, the
 * page's own navigation, or neither with the answer false.
 */
import { describe, expect, it, vi } from "vitest";
import { WebUrlLauncher } from "./web_url_launcher";

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } };
}

describe("WebUrlLauncher", () => {
  // The fb: and javascript: links parse as URLs but match no accepted scheme, while "not a link"
  // already fails in the URL constructor; both paths answer false.
  it.each([
    ["https://radiotarvelin.ro/", "open", true],
    ["http://radiotarvelin.ro/a", "open", true],
    ["tel:0256420317", "assign", true],
    ["mailto:contact@radiotarvelin.ro", "assign", true],
    ["fb://page/104729318455612", "none", false],
    ["javascript:alert(1)", "none", false],
    ["not a link", "none", false],
  ] as const)("%s → %s, answers %s", async (url, how, answer) => {
    const window = fakeWindow();
    await expect(new WebUrlLauncher(window).launch(url, { external: true })).resolves.toBe(answer);
    expect(window.open.mock.calls).toEqual(how === "open" ? [[url, "_blank", "noopener"]] : []);
    expect(window.location.assign.mock.calls).toEqual(how === "assign" ? [[url]] : []);
  });

  it("rejects when the browser fails", async () => {
    const window = fakeWindow();
    window.open.mockImplementation(() => {
      throw new Error("blocked");
    });
    // launch is async, so the synchronous throw from open comes out as a rejection.
    await expect(new WebUrlLauncher(window).launch("https://a.ro/")).rejects.toThrow("blocked");
  });
});
