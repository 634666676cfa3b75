// @ts-check
// Chromium compiles every function of a script whose first line is this comment while the
// script streams in, off the page's thread. Without it, each function is compiled on the page's
// thread at its first call: on a slow phone the first press on play spent tens of milliseconds
// compiling React's event code before the stream could start. Other browsers ignore it.
// The entry chunk carries it: nearly all of its code runs at the start or at the first press.
// scripts/check_dist.mjs holds the built entry to it.

export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

/**
 * A source map's text with its lines one further down, for a line put above them.
 * @param {string | Uint8Array} source
 */
export function mapOneLineDown(source) {
  const map = JSON.parse(typeof source === "string" ? source : new TextDecoder().decode(source));
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** @returns {import("vite").Plugin} */
export function eagerCompileHintPlugin() {
  return {
    name: "radio-tarvelin:eager-compile-hint",
    apply: "build",
    generateBundle: {
      // After Vite has written its own first line (its table of files to preload): the
      // comment counts only as the file's very first line.
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk" || !output.isEntry) continue;
          output.code = `${eagerCompileHint}\n${output.code}`;
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === "asset") map.source = mapOneLineDown(map.source);
        }
      },
    },
  };
}
