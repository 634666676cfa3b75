// @ts-check
// Chromium compiles every function of a script whose first line is this comment up front,
// before it runs, instead of each function on the page's thread at its first call. On a slow
// phone the lazy compiles fell in the worst moments: React's first drawing (66–128 ms at 4×
// without the comment, 20–44 ms with it) and the first press on play (React's event code).
// The module's own run is longer for it (about 150 ms at 4×, while the first frame is on the
// screen), and the app is interactive sooner. Other browsers ignore the comment.
// The entry chunk carries it, and so do the chunks it imports (the bundler may put React or
// shared widgets in chunks of their own): nearly all of their code runs at the start or at
// the first press. So do the chunks made of the app's own code alone (the drawer, the
// screens, their widgets): they are fetched ahead at quiet moments, and most of what they
// hold runs in a screen's first drawing, where a list drawn in the task of its answer paid
// for the compiles (the first Emisiuni list's drawing, a median of 21 ms at 4× without the
// hint and 14.5 ms with it, in a probe). The MUI chunk does not: most of it never runs.
// scripts/check_dist.mjs holds the built entry and its imports to it.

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

/**
 * Whether a chunk holds the app's own modules only, none from node_modules (the bundler's
 * own helpers, with ids that are no files, do not count).
 * @param {{ moduleIds: readonly string[] }} chunk
 */
export function ownCodeOnly(chunk) {
  const files = chunk.moduleIds.filter((id) => !id.startsWith("\0"));
  return files.length > 0 && files.every((id) => !/[\\/]node_modules[\\/]/.test(id));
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
        const entries = Object.values(bundle).filter(
          (output) => output.type === "chunk" && output.isEntry,
        );
        const loadedAtStart = new Set(
          entries.flatMap((entry) =>
            entry.type === "chunk" ? [entry.fileName, ...entry.imports] : [],
          ),
        );
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          if (!loadedAtStart.has(output.fileName) && !ownCodeOnly(output)) continue;
          // The file's name was hashed from its content without this line; the line is the
          // same in every build, so one name still means one content.
          output.code = `${eagerCompileHint}\n${output.code}`;
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === "asset") map.source = mapOneLineDown(map.source);
        }
      },
    },
  };
}
