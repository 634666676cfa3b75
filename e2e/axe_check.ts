// axe on the page as it is drawn now: violations of impact serious or critical fail, printed
// one per line with the rule, the element and what axe says is wrong, so a failure reads
// without opening a report.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { AxeResults, NodeResult, Result } from "axe-core";
import { expect } from "./fixtures";

const failingImpacts = new Set(["serious", "critical"]);

/** Waits until no finite animation or transition runs (spinners run forever), so colours
 * are measured as they end up, not in the middle of a fade or a slide. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

function describeNode(node: NodeResult): string {
  const summary = (node.failureSummary ?? "")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("Fix "))
    .join("; ");
  return `    at ${node.target.join(" ")}: ${node.html.slice(0, 160)}\n       ${summary}`;
}

export function describeViolations(state: string, violations: readonly Result[]): string[] {
  return violations.map(
    (violation) =>
      `${state}: [${violation.impact}] ${violation.id}: ${violation.help}\n${violation.nodes
        .map(describeNode)
        .join("\n")}`,
  );
}

/** Runs axe over the whole page, or over `within` (a CSS selector) only, and fails on
 * serious or critical violations. Answers axe's results for further checks. */
export async function expectAccessible(
  page: Page,
  state: string,
  within?: string,
): Promise<AxeResults> {
  await animationsSettled(page);
  const builder = new AxeBuilder({ page });
  if (within !== undefined) builder.include(within);
  const results = await builder.analyze();
  const failing = results.violations.filter((violation) =>
    failingImpacts.has(violation.impact ?? ""),
  );
  // Soft, so one run reports every state that fails.
  expect.soft(describeViolations(state, failing), `axe found problems in: ${state}`).toEqual([]);
  return results;
}

/** Whether axe looked at an element whose markup contains `text` (for states that last only
 * a moment, such as a message bar, to know the scan saw them). */
export function scanned(results: AxeResults, text: string): boolean {
  return [...results.passes, ...results.violations, ...results.incomplete].some((rule) =>
    rule.nodes.some((node) => node.html.includes(text)),
  );
}
