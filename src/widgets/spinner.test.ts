// Spinners turn while a slow phone's page thread is needed most (a list or a page on its way,
// the stream's first sound around the play button): every frame of them must be the
// compositor's. Only a transform can be
// animated so; anything else (a stroke, a size, a colour) is drawn again by the page each frame.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const css = readFileSync(new URL("./spinner.module.css", import.meta.url), "utf8");

/** Each @keyframes rule's name and the properties its frames set. */
function keyframes(text: string): { name: string; properties: Set<string> }[] {
  const rules: { name: string; properties: Set<string> }[] = [];
  const start = /@keyframes\s+([\w-]+)\s*\{/g;
  for (let match = start.exec(text); match !== null; match = start.exec(text)) {
    let depth = 1;
    let end = start.lastIndex;
    while (depth > 0 && end < text.length) {
      if (text[end] === "{") depth += 1;
      if (text[end] === "}") depth -= 1;
      end += 1;
    }
    const body = text.slice(start.lastIndex, end - 1).replace(/\/\*[\s\S]*?\*\//g, "");
    const properties = new Set([...body.matchAll(/([\w-]+)\s*:/g)].map((found) => found[1] ?? ""));
    rules.push({ name: match[1] ?? "", properties });
  }
  return rules;
}

describe("the spinner's drawing", () => {
  it("has its turns", () => {
    expect(keyframes(css).map((rule) => rule.name)).toEqual([
      "ring-turn",
      "ring-sweep",
      "ring-left",
      "ring-right",
    ]);
  });

  it.each(keyframes(css))("$name animates nothing but a transform", ({ properties }) => {
    expect([...properties]).toEqual(["transform"]);
  });

  it("the rule reader sees what a frame sets", () => {
    const [rule] = keyframes("@keyframes dash { 0% { stroke-dasharray: 1px; transform: none } }");
    expect([...(rule?.properties ?? [])].sort()).toEqual(["stroke-dasharray", "transform"]);
  });
});
