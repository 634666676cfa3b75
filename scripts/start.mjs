// @ts-check
// npm start: installs what is missing, builds the app and serves it from the local station.
import { ensureDependencies } from "./ensure_deps.mjs";
import { runStep } from "./run_step.mjs";

ensureDependencies();
if (!runStep("Build", "npx", ["vite", "build", "--logLevel", "warn"])) process.exit(1);
const { startStation } = await import("../station/server.mjs");
const port = Number(process.env.PORT ?? 8470);
const station = await startStation({ port, appDir: "dist" });
console.log(
  `\nRadio Tarvelin is on the air: open ${station.url} (a phone-sized window suits it best).`,
);
console.log("Press Ctrl+C to stop.");
