// @ts-check
// Renders the pictures we draw (SVG sources in assets-src/) to the PNGs the app and the
// phone shells use. Needs the system Chromium; run: node scripts/draw_assets.mjs
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { requireChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// The page is about:blank, which may not read files: the font goes in as a data URL.
const fontFile = (/** @type {number} */ weight) =>
  `data:font/woff2;base64,${readFileSync(
    join(root, `node_modules/@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`),
  ).toString("base64")}`;

/** @typedef {{ src: string, out: string, width: number, height: number, transparent?: boolean, fit?: "fill" | "center" }} Target */

/** @type {Target[]} */
const webTargets = [
  {
    src: "logo.svg",
    out: "public/assets/images/logo.png",
    width: 600,
    height: 300,
    transparent: true,
  },
  {
    src: "green_large_logo.svg",
    out: "public/assets/images/green_large_logo.png",
    width: 800,
    height: 550,
  },
  {
    src: "facebook_logo.svg",
    out: "public/assets/images/facebook_logo.png",
    width: 96,
    height: 96,
    transparent: true,
  },
  { src: "icon.svg", out: "public/icons/icon-192.png", width: 192, height: 192 },
  { src: "icon.svg", out: "public/icons/icon-512.png", width: 512, height: 512 },
];

// Android launcher icons: legacy square and round ones, and the adaptive foreground (108dp).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidRes = "android/app/src/main/res";
/** @type {Target[]} */
const androidTargets = Object.entries(densities).flatMap(([density, scale]) => [
  {
    src: "icon.svg",
    out: `${androidRes}/mipmap-${density}/ic_launcher.png`,
    width: 48 * scale,
    height: 48 * scale,
  },
  {
    src: "icon_round.svg",
    out: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
    width: 48 * scale,
    height: 48 * scale,
    transparent: true,
  },
  {
    src: "icon_foreground.svg",
    out: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * scale,
    height: 108 * scale,
    transparent: true,
  },
]);
// The launch screen: our radio centred on white, for portrait screens only.
const androidSplash = [
  ["drawable", 480, 800],
  ["drawable-port-mdpi", 320, 480],
  ["drawable-port-hdpi", 480, 800],
  ["drawable-port-xhdpi", 720, 1280],
  ["drawable-port-xxhdpi", 960, 1600],
  ["drawable-port-xxxhdpi", 1280, 1920],
].map(([dir, width, height]) => ({
  src: "splash.svg",
  out: `${androidRes}/${dir}/splash.png`,
  width: Number(width),
  height: Number(height),
  fit: /** @type {const} */ ("center"),
}));
const iosAssets = "ios/App/App/Assets.xcassets";
/** @type {Target[]} */
const iosTargets = [
  {
    src: "icon.svg",
    out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
  },
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map((name) => ({
    src: "splash.svg",
    out: `${iosAssets}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    fit: /** @type {const} */ ("center"),
  })),
];

/**
 * @param {string} svg
 * @param {Target} target
 */
function page(svg, target) {
  // "center" keeps the drawing's proportions on a white page of any shape; "fill" uses the
  // drawing's own size.
  const size =
    target.fit === "center"
      ? `width:${Math.round(Math.min(target.width, target.height) * 0.5)}px;height:auto;margin:auto`
      : `width:${target.width}px;height:${target.height}px`;
  const background = target.transparent ? "transparent" : "#ffffff";
  return `<!doctype html><html><head><style>
@font-face{font-family:"Open Sans";font-weight:800;src:url("${fontFile(800)}") format("woff2")}
@font-face{font-family:"Open Sans";font-weight:700;src:url("${fontFile(700)}") format("woff2")}
html,body{margin:0;padding:0;background:${background};width:${target.width}px;height:${target.height}px;overflow:hidden}
body{display:flex;align-items:center;justify-content:center}
svg{display:block;${size}}
</style></head><body>${svg}</body></html>`;
}

const only = process.argv.slice(2);
/** @type {Record<string, Target[]>} */
const groups = { web: webTargets, android: androidTargets.concat(androidSplash), ios: iosTargets };
const chosen = only.length > 0 ? only : Object.keys(groups);

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const name of chosen) {
    const targets = groups[name];
    if (!targets) throw new Error(`unknown group ${name}; use ${Object.keys(groups).join(", ")}`);
    for (const target of targets) {
      const svg = readFileSync(join(root, "assets-src", target.src), "utf8");
      await tab.setViewportSize({ width: target.width, height: target.height });
      await tab.setContent(page(svg, target), { waitUntil: "load" });
      await tab.evaluate(async () => {
        await document.fonts.load('800 20px "Open Sans"');
        await document.fonts.ready;
      });
      const out = join(root, target.out);
      mkdirSync(dirname(out), { recursive: true });
      await tab.screenshot({ path: out, omitBackground: Boolean(target.transparent) });
      console.log(`${target.out} (${target.width}x${target.height})`);
    }
  }
} finally {
  await browser.close();
}
