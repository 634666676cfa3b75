// @ts-check
// The catalogue's pictures, drawn as SVG: bright posters with a title, and friendly
// portraits for the team. A circle and a frame on every picture make a stretched picture
// easy to tell from one scaled to fit.

/**
 * @typedef {object} PictureDesign
 * @property {"poster" | "portrait"} kind
 * @property {string} title
 * @property {string} [subtitle]
 * @property {number} width
 * @property {number} height
 * @property {number} seed picks colours and shapes
 */

/** @param {number} seed */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Breaks a title into lines of at most `max` characters.
 * @param {string} text
 * @param {number} max
 */
function wrap(text, max) {
  /** @type {string[]} */
  const lines = [];
  let current = "";
  for (const word of text.split(/\s+/)) {
    if (current && current.length + 1 + word.length > max) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  return lines;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function star(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return points.join(" ");
}

/**
 * Title block: the title's lines and an optional subtitle, centred on a white band.
 * @param {PictureDesign} design
 * @param {number} centreY
 */
function titleBlock(design, centreY) {
  const { width, height } = design;
  const size = Math.round(Math.min(width, height) * 0.085);
  const lines = wrap(design.title, Math.max(8, Math.floor((width * 0.8) / (size * 0.64))));
  const sub = design.subtitle ? Math.round(size * 0.55) : 0;
  const bandHeight = lines.length * size * 1.2 + (sub ? sub * 1.6 : 0) + size * 0.8;
  const top = centreY - bandHeight / 2;
  const text = lines
    .map(
      (l, i) =>
        `<tspan x="${width / 2}" y="${(top + size * (1.05 + 1.2 * i)).toFixed(0)}">${escapeXml(l)}</tspan>`,
    )
    .join("");
  const subtitle = sub
    ? `<text x="${width / 2}" y="${(top + bandHeight - size * 0.45).toFixed(0)}" font-size="${sub}" fill="#37474f" text-anchor="middle">${escapeXml(design.subtitle ?? "")}</text>`
    : "";
  return (
    `<rect x="${width * 0.06}" y="${top.toFixed(0)}" width="${width * 0.88}" height="${bandHeight.toFixed(0)}" rx="${size * 0.5}" fill="#ffffff" fill-opacity="0.92"/>` +
    `<text font-size="${size}" font-weight="700" fill="#263238" text-anchor="middle">${text}</text>${subtitle}`
  );
}

/**
 * @param {PictureDesign} design
 * @param {string} body
 * @param {number} hue
 */
function frame(design, body, hue) {
  const { width, height } = design;
  const edge = Math.round(Math.min(width, height) * 0.025);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="'Open Sans', 'DejaVu Sans', sans-serif">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 85% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360} 80% 48%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>${body}` +
    `<rect x="${edge / 2}" y="${edge / 2}" width="${width - edge}" height="${height - edge}" fill="none" stroke="#ffffff" stroke-width="${edge}" rx="${edge * 2}"/>` +
    `</svg>`
  );
}

/** @param {PictureDesign} design */
export function posterSvg(design) {
  const { width, height } = design;
  const next = random(design.seed * 7919 + 17);
  const hue = Math.floor(next() * 360);
  const small = Math.min(width, height);
  const shapes = [];
  // The big circle in the middle: an ellipse on screen means the picture was stretched.
  shapes.push(
    `<circle cx="${width / 2}" cy="${height * 0.4}" r="${small * 0.3}" fill="hsl(${(hue + 180) % 360} 90% 70%)" fill-opacity="0.85"/>`,
  );
  for (let i = 0; i < 14; i++) {
    const x = next() * width;
    const y = next() * height;
    const r = small * (0.03 + next() * 0.09);
    const colour = `hsl(${Math.floor(next() * 360)} 95% ${55 + Math.floor(next() * 25)}%)`;
    const kind = i % 3;
    if (kind === 0)
      shapes.push(
        `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${colour}" fill-opacity="0.8"/>`,
      );
    else if (kind === 1) shapes.push(`<polygon points="${star(x, y, r)}" fill="${colour}"/>`);
    else {
      const angle = Math.floor(next() * 90);
      shapes.push(
        `<rect x="${(x - r).toFixed(0)}" y="${(y - r / 2).toFixed(0)}" width="${(2 * r).toFixed(0)}" height="${r.toFixed(0)}" rx="${(r / 3).toFixed(0)}" fill="${colour}" fill-opacity="0.75" transform="rotate(${angle} ${x.toFixed(0)} ${y.toFixed(0)})"/>`,
      );
    }
  }
  const wave = `M0 ${height * 0.82} Q ${width * 0.25} ${height * 0.72} ${width * 0.5} ${height * 0.82} T ${width} ${height * 0.82} V ${height} H 0 Z`;
  shapes.push(`<path d="${wave}" fill="#ffffff" fill-opacity="0.25"/>`);
  return frame(design, shapes.join("") + titleBlock(design, height * 0.68), hue);
}

const SKIN = ["#f6d3b3", "#e8b98f", "#d19a6a", "#f1c7a1", "#c68a5a"];
const HAIR = ["#3e2723", "#5d4037", "#212121", "#8d6e63", "#f9a825"];

/** @param {PictureDesign} design */
export function portraitSvg(design) {
  const { width, height } = design;
  const next = random(design.seed * 104729 + 3);
  const hue = Math.floor(next() * 360);
  const skin = SKIN[Math.floor(next() * SKIN.length)];
  const hair = HAIR[Math.floor(next() * HAIR.length)];
  const shirt = `hsl(${(hue + 150) % 360} 70% 45%)`;
  const cx = width / 2;
  const r = Math.min(width, height) * 0.2;
  const cy = height * 0.45;
  const longHair = next() > 0.5;
  const parts = [
    `<circle cx="${cx}" cy="${cy}" r="${r * 1.9}" fill="#ffffff" fill-opacity="0.25"/>`,
    `<ellipse cx="${cx}" cy="${height * 0.98}" rx="${r * 2.1}" ry="${r * 1.5}" fill="${shirt}"/>`,
    `<rect x="${cx - r * 0.35}" y="${cy + r * 0.7}" width="${r * 0.7}" height="${r * 0.8}" fill="${skin}"/>`,
    longHair
      ? `<rect x="${cx - r * 1.18}" y="${cy - r * 0.9}" width="${r * 2.36}" height="${r * 1.85}" rx="${r * 0.5}" fill="${hair}"/>`
      : "",
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}"/>`,
    `<path d="M ${cx - r} ${cy - r * 0.1} Q ${cx - r * 0.9} ${cy - r * 1.25} ${cx} ${cy - r * 1.1} Q ${cx + r * 0.95} ${cy - r * 1.2} ${cx + r} ${cy - r * 0.1} Q ${cx + r * 0.5} ${cy - r * 0.7} ${cx - r} ${cy - r * 0.1} Z" fill="${hair}"/>`,
    `<circle cx="${cx - r * 0.38}" cy="${cy + r * 0.05}" r="${r * 0.09}" fill="#263238"/>`,
    `<circle cx="${cx + r * 0.38}" cy="${cy + r * 0.05}" r="${r * 0.09}" fill="#263238"/>`,
    `<circle cx="${cx - r * 0.6}" cy="${cy + r * 0.35}" r="${r * 0.14}" fill="#ef9a9a" fill-opacity="0.7"/>`,
    `<circle cx="${cx + r * 0.6}" cy="${cy + r * 0.35}" r="${r * 0.14}" fill="#ef9a9a" fill-opacity="0.7"/>`,
    `<path d="M ${cx - r * 0.35} ${cy + r * 0.4} Q ${cx} ${cy + r * 0.75} ${cx + r * 0.35} ${cy + r * 0.4}" stroke="#6d4c41" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`,
  ];
  const size = Math.round(Math.min(width, height) * 0.07);
  const caption =
    `<rect x="${width * 0.15}" y="${height * 0.05}" width="${width * 0.7}" height="${size * 1.6}" rx="${size * 0.8}" fill="#ffffff" fill-opacity="0.9"/>` +
    `<text x="${cx}" y="${(height * 0.05 + size * 1.15).toFixed(0)}" font-size="${size}" font-weight="700" fill="#263238" text-anchor="middle">${escapeXml(design.title)}</text>`;
  return frame(design, parts.join("") + caption, hue);
}

/** @param {PictureDesign} design */
export function drawPicture(design) {
  return design.kind === "portrait" ? portraitSvg(design) : posterSvg(design);
}
