// @ts-check
import { describe, expect, it } from "vitest";
import { eagerCompileHint, eagerCompileHintPlugin } from "./compile_hint_plugin.mjs";

/**
 * Runs the plugin's generateBundle over a bundle of an entry chunk with its map, a chunk it
 * imports and a chunk loaded later.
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
      code: "const a=1;\nrun();",
    },
    "react.js": { type: "chunk", isEntry: false, fileName: "react.js", imports: [], code: "r();" },
    "index.js.map": { type: "asset", fileName: "index.js.map", source: JSON.stringify(map) },
    "later.js": {
      type: "chunk",
      isEntry: false,
      fileName: "later.js",
      imports: ["react.js"],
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
  it("is the first line of the entry chunk and of the chunks it imports, and of no other", () => {
    const bundle = bundleAfterPlugin();
    expect(bundle["index.js"].code).toBe(`${eagerCompileHint}\nconst a=1;\nrun();`);
    expect(bundle["react.js"].code).toBe(`${eagerCompileHint}\nr();`);
    expect(bundle["later.js"].code).toBe("later();");
  });

  it("leaves the entry's map pointing at the same code", () => {
    const { mappings } = JSON.parse(bundleAfterPlugin()["index.js.map"].source);
    // One group of mappings per line: the hint's line has none, run() on line 3 keeps its own.
    expect(mappings.split(";")).toEqual(["", "AAAA", "AACA"]);
  });
});
