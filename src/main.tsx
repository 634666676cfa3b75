import "@fontsource/open-sans/400.css";
import "@fontsource/open-sans/700.css";
import { createRoot } from "react-dom/client";
import { RadioPlayer } from "./radio_player";

const container = document.getElementById("root");
if (container) createRoot(container).render(<RadioPlayer />);
