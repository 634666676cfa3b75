// @ts-check
// The bench's floor for what React itself costs: React 19 drawing one button, nothing else.
// A finger coming down on it shows the other label, as React would be asked to; its click
// plays the station's stream as the bare <audio> reference does. Built by
// bench/lib/served_app.mjs with the app's Vite plugins and build options.
import { createElement, useState } from "react";
import { createRoot } from "react-dom/client";

function PlayButton() {
  const [pressed, setPressed] = useState(false);
  return createElement(
    "button",
    {
      type: "button",
      id: "bench-button",
      // Where the app's play button is.
      style: { position: "fixed", left: 139, top: 400, width: 112, height: 112 },
      "aria-label": pressed ? "Oprește radioul" : "Pornește radioul",
      onPointerDown: () => setPressed(true),
      onClick: () => {
        setPressed(true);
        void new Audio("/stream").play();
      },
    },
    pressed ? "■" : "▶",
  );
}

// index.html has the root.
createRoot(/** @type {HTMLElement} */ (document.getElementById("root"))).render(
  createElement(PlayButton),
);
