// @ts-check
import { describe, expect, it } from "vitest";
import { eagerCompileHint, eagerCompileHintPlugin, ownCodeOnly } from "./compile_hint_plugin.mjs";

const app = "/repo/src";
const packages = "/repo/node_modules";

/**
 * Runs the plugin's generateBundle over a bundle of an entry chunk with its map, a chunk it
 * imports, and chunks loaded later: one of the app's screens, and one of a package's code.
 */
function bundleAfterPlugin() {
  // "const a=1;" on line 1 and "run();" on line 2, each mapped to the same lines of main.ts.
  const map = { version: 3, sources: ["main.ts"], names: [], mappings: "AAAA;AACA" };
  const bundle = {
    "index.js": {
      type: "chunk",
      isEntry: true,
      fileName: "index.js",
      imports: ["react.js"],
      moduleIds: [`${app}/main.tsx`, `${packages}/react-dom/index.js`],
      code: "const a=1;\nrun();",
    },
    "react.js": {
      type: "chunk",
      isEntry: false,
      fileName: "react.js",
      imports: [],
      moduleIds: [`${packages}/react/index.js`],
      code: "r();",
    },
    "index.js.map": { type: "asset", fileName: "index.js.map", source: JSON.stringify(map) },
    "screen.js": {
      type: "chunk",
      isEntry: false,
      fileName: "screen.js",
      imports: ["react.js"],
      moduleIds: ["\0vite/preload-helper.js", `${app}/screens/shows.tsx`],
      code: "screen();",
    },
    "later.js": {
      type: "chunk",
      isEntry: false,
      fileName: "later.js",
      imports: ["react.js"],
      moduleIds: [`${app}/widgets/overlays.tsx`, `${packages}/@mui/material/index.js`],
      code: "later();",
    },
  };
  const hook = /** @type {{ handler: (options: unknown, bundle: unknown) => void }} */ (
    eagerCompileHintPlugin().generateBundle
  );
  hook.handler({}, bundle);
  return bundle;
}

describe("the eager compile hint", () => {
  it("is the first line of the entry chunk, the chunks it imports and the app's own chunks", () => {
    const bundle = bundleAfterPlugin();
    expect(bundle["index.js"].code).toBe(`${eagerCompileHint}\nconst a=1;\nrun();`);
    expect(bundle["react.js"].code).toBe(`${eagerCompileHint}\nr();`);
    expect(bundle["screen.js"].code).toBe(`${eagerCompileHint}\nscreen();`);
    expect(bundle["later.js"].code).toBe("later();");
  });

  it.each([
    { moduleIds: [`${app}/a.ts`, `${app}/b.tsx`], own: true },
    { moduleIds: ["\0vite/preload-helper.js", `${app}/a.ts`], own: true },
    { moduleIds: [`${app}/a.ts`, `${packages}/@mui/material/Dialog.js`], own: false },
    { moduleIds: ["C:\\repo\\node_modules\\react\\index.js"], own: false },
    { moduleIds: ["\0vite/preload-helper.js"], own: false },
    { moduleIds: [], own: false },
  ])("counts $moduleIds as the app's own code only: $own", ({ moduleIds, own }) => {
    expect(ownCodeOnly({ moduleIds })).toBe(own);
  });

  it("leaves the entry's map pointing at the same code", () => {
    const { mappings } = JSON.parse(bundleAfterPlugin()["index.js.map"].source);
    // One group of mappings per line: the hint's line has none, run() on line 3 keeps its own.
    expect(mappings.split(";")).toEqual(["", "AAAA", "AACA"]);
  });
});
