#!/usr/bin/env node
// @ts-check
// npm run announce -- --title "…" --body "…" [--url https://…] [--topic main]
//                     [--station http://127.0.0.1:8470]
// Sends an announcement through the local station's push service.

import { pathToFileURL } from "node:url";
import { parseOptions } from "./cli_args.mjs";

/**
 * The message the app receives: notification title and body, and the link in data.
 * @param {{ title: string, body: string, url?: string }} announcement
 */
export function announcementMessage({ title, body, url }) {
  return { notification: { title, body }, data: url ? { notificationUrl: url } : {} };
}

/** @param {string} text */
function isWebLink(text) {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

async function main() {
  const options = parseOptions(process.argv.slice(2), ["title", "body", "url", "topic", "station"]);
  const { title, body, url } = options;
  if (!title || !body) throw new Error("--title and --body are required");
  if (url !== undefined && !isWebLink(url)) throw new Error("--url must be an http(s) link");
  const station = (options.station ?? "http://127.0.0.1:8470").replace(/\/+$/, "");
  const topic = options.topic ?? "main";

  const response = await fetch(`${station}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      topic,
      message: announcementMessage({ title, body, ...(url ? { url } : {}) }),
    }),
  });
  const answer = /** @type {{ delivered?: unknown, error?: unknown }} */ (
    await response.json().catch(() => ({}))
  );
  if (!response.ok)
    throw new Error(`the station answered ${response.status}: ${answer.error ?? ""}`);
  const delivered = Number(answer.delivered);
  console.log(
    `Delivered to ${delivered} listener${delivered === 1 ? "" : "s"} on topic "${topic}".`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    const reason =
      error instanceof Error
        ? error.cause instanceof Error
          ? `${error.message} (${error.cause.message})`
          : error.message
        : String(error);
    console.error(`announce: ${reason}`);
    process.exit(1);
  });
}
