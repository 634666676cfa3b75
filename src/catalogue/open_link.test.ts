import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLauncher } from "../testing/fake_launcher";
import { openCatalogueLink } from "./open_link";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("openCatalogueLink", () => {
  it.each([
    [
      "https://radiotarvelin.ro/stiri/tabara-de-vara",
      "https://radiotarvelin.ro/stiri/tabara-de-vara",
    ],
    ["http://radiotarvelin.ro/arhiva?id=3", "http://radiotarvelin.ro/arhiva?id=3"],
    ["  HTTPS://Radiotarvelin.ro/a  ", "https://radiotarvelin.ro/a"],
    ["https://radiotarvelin.ro/știri", "https://radiotarvelin.ro/%C8%99tiri"],
  ])("hands the web address %j to the launcher", (link, launched) => {
    const launcher = new FakeLauncher();
    openCatalogueLink(launcher, link);
    expect(launcher.launches).toEqual([{ url: launched, options: undefined }]);
  });

  it.each([
    ["javascript:alert(1)", "scheme javascript:"],
    [" JavaScript:alert(1)", "scheme javascript:"],
    ["intent://scan/#Intent;scheme=zxing;end", "scheme intent:"],
    ["file:///etc/passwd", "scheme file:"],
    ["tel:0256420317", "scheme tel:"],
    ["data:text/html,<b>x</b>", "scheme data:"],
    ["https://radiotarvelin.ro@example.org/stiri", "user name or password"],
    ["https://ascultator:parola@radiotarvelin.ro/", "user name or password"],
    ["http://:parola@radiotarvelin.ro/", "user name or password"],
    ["radiotarvelin.ro/stiri", "not a web address"],
    ["", "not a web address"],
    [undefined, "no address"],
    [42, "no address"],
  ])("refuses %j with a console line", (link, reason) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const launcher = new FakeLauncher();
    openCatalogueLink(launcher, link);
    expect(launcher.launches).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain(reason);
  });

  it("does not let a failing launcher end as an unhandled error", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const launcher = new FakeLauncher();
    launcher.answer("https://radiotarvelin.ro/", new Error("no browser"));
    openCatalogueLink(launcher, "https://radiotarvelin.ro/");
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining("no browser")));
  });
});
