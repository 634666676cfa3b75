// @ts-check
// The bench's floor for a cold start: React 19 drawing one button that toggles, nothing else.
// Built by bench/lib/served_app.mjs with the app's Vite plugins and build options.
import { createElement, useState } from "react";
import { createRoot } from "react-dom/client";

function PlayButton() {
  const [playing, setPlaying] = useState(false);
  return createElement(
    "button",
    {
      type: "button",
      id: "bench-button",
      "aria-label": playing ? "Oprește" : "Pornește",
      onClick: () => setPlaying((value) => !value),
    },
    playing ? "■" : "▶",
  );
}

// index.html has the root.
createRoot(/** @type {HTMLElement} */ (document.getElementById("root"))).render(
  createElement(PlayButton),
);
