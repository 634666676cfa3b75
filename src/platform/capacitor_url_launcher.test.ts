/*
 * Checks the phone link launcher against a stubbed openUrl: the plugin's `completed` flag comes
 * back as the answer, and a rejection reaches the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorUrlLauncher } from "./capacitor_url_launcher";

describe("CapacitorUrlLauncher", () => {
  it.each([true, false])("answers what the system answers (%s)", async (completed) => {
    const openUrl = vi.fn(async () => ({ completed }));
    const launcher = new CapacitorUrlLauncher({ openUrl });
    await expect(launcher.launch("fb://page/1", { external: true })).resolves.toBe(completed);
    // The `external` option given above must not appear in the plugin's argument.
    expect(openUrl).toHaveBeenCalledWith({ url: "fb://page/1" });
  });

  it("passes a platform failure on", async () => {
    const launcher = new CapacitorUrlLauncher({
      openUrl: async () => {
        throw new Error("Must provide a url to open");
      },
    });
    await expect(launcher.launch("")).rejects.toThrow("Must provide a url");
  });
});
