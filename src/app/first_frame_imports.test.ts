// The home screen's first frame is drawn without MUI and Emotion: nothing the entry imports
// statically reaches them (they come later, through import(), with the overlays and the
// screens). A static import of either on the way in would put them back on the critical path.
// The drawer, the pages' body and every screen it opens are drawn without them too: the first
// opening of a page would otherwise wait for MUI's evaluation on a slow phone.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const src = join(dirname(fileURLToPath(import.meta.url)), "..");
const entry = join(src, "app", "main.tsx");
const lateOnly = [/^@mui\//, /^@emotion\//];
/** What the drawer opens into: the drawer, the pages' body, its screens. */
const drawnWithoutMui = [
  "widgets/home_drawer.tsx",
  "navigation/page_body.tsx",
  "screens/shows.tsx",
  "screens/news.tsx",
  "screens/archive.tsx",
  "screens/members.tsx",
  "screens/favorites.tsx",
  "screens/contact.tsx",
  "screens/settings.tsx",
  "screens/info.tsx",
].map((file) => join(src, file));

/** The modules a source file imports for its values, as written (type-only imports and
 * import() are left out: they load nothing, or load later). */
function staticImports(source: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*["']([^"']+)["']/gm;
  for (const match of source.matchAll(statement)) {
    const [, , typeOnly, clause = "", specifier = ""] = match;
    if (typeOnly) continue;
    const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1];
    const allTypes =
      names
        ?.split(",")
        .map((name) => name.trim())
        .filter((name) => name !== "")
        .every((name) => name.startsWith("type ")) === true;
    if (!allTypes) found.push(specifier);
  }
  for (const match of source.matchAll(/^\s*import\s*["']([^"']+)["']/gm)) {
    found.push(match[1] ?? "");
  }
  return found;
}

function resolveSource(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier.replace(/\?.*$/, ""));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  return candidates.find((path) => existsSync(path) && /\.tsx?$/.test(path)) ?? null;
}

/** Every package reached by static imports from `start`, with the chain of files that led
 * there. */
function packagesReached(start: string): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, relative(src, file)];
    for (const specifier of staticImports(readFileSync(file, "utf8"))) {
      if (specifier.startsWith(".")) {
        const next = resolveSource(file, specifier);
        if (next !== null) walk(next, here);
      } else if (!reached.has(specifier)) {
        reached.set(specifier, here);
      }
    }
  };
  walk(start, []);
  return reached;
}

describe("the imports on the way to the first frame", () => {
  it("are read as the bundler reads them", () => {
    const source = [
      'import { a, type B } from "./values";',
      'import type { C } from "./types_only";',
      'import { type D, type E } from "./inline_types_only";',
      'import "./side_effect.css";',
      'export { f } from "./re_exported";',
      'const late = () => import("./later");',
      "type Later = typeof import('./later_types');",
      'import {\n  g,\n  h,\n} from "./multi_line";',
    ].join("\n");
    expect(staticImports(source).sort()).toEqual(
      ["./multi_line", "./re_exported", "./side_effect.css", "./values"].sort(),
    );
  });

  const lateReached = (start: string) =>
    [...packagesReached(start)]
      .filter(([name]) => lateOnly.some((pattern) => pattern.test(name)))
      .map(([name, chain]) => [...chain, name].join(" → "));

  it("reach React, yet neither MUI nor Emotion", () => {
    expect([...packagesReached(entry).keys()]).toEqual(
      expect.arrayContaining(["react", "react-dom/client"]),
    );
    expect(lateReached(entry)).toEqual([]);
  });

  it.each(drawnWithoutMui.map((file) => [relative(src, file), file]))(
    "reach neither from %s",
    (_name, file) => expect(lateReached(file)).toEqual([]),
  );
});
