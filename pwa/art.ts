import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { opaquePng } from './png.ts';

/** Reads a file of the project by its path from the project's root. */
export function readProjectFile(path: string): string {
  return readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
}

/** The theme's green (shade 500) as src/theme.css declares it. */
export function themeGreen(css: string): string {
  const m = /--green-500:\s*(#[0-9a-f]{6})\b/i.exec(css);
  if (!m) throw new Error('src/theme.css declares no --green-500 colour');
  return m[1]!.toUpperCase();
}

interface SvgParts {
  minX: number;
  minY: number;
  width: number;
  height: number;
  body: string;
}

function svgParts(svg: string): SvgParts {
  const m = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  const box = m && /viewBox="([^"]+)"/.exec(m[1]!);
  if (!m || !box) throw new Error('artwork is not an SVG with a viewBox');
  const [minX, minY, width, height] = box[1]!.trim().split(/[\s,]+/).map(Number) as [number, number, number, number];
  return { minX, minY, width, height, body: m[2]! };
}

/**
 * The artwork on a full square (or disc) of `background`, shrunk to `scale` around its centre:
 * launchers cut the edges of maskable and adaptive icons, so the picture keeps to the middle.
 * A null background leaves the rest see-through (an adaptive icon's foreground layer).
 */
export function centredIcon(svg: string, background: string | null, scale: number, shape: 'square' | 'disc' = 'square'): string {
  const a = svgParts(svg);
  const size = Math.max(a.width, a.height);
  const half = size / 2;
  const tx = half - scale * (a.minX + a.width / 2);
  const ty = half - scale * (a.minY + a.height / 2);
  const art = `<g transform="translate(${tx} ${ty}) scale(${scale})">${a.body}</g>`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">`;
  if (shape === 'disc') {
    const disc = `cx="${half}" cy="${half}" r="${half}"`;
    return (
      `${open}<clipPath id="disc"><circle ${disc}/></clipPath>` +
      `<g clip-path="url(#disc)">${background ? `<circle ${disc} fill="${background}"/>` : ''}${art}</g></svg>`
    );
  }
  return `${open}${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}${art}</svg>`;
}

/**
 * The launch picture at any size: the splash page's gradient and its round white logo, centred.
 * Its wording stays on the splash page itself, which the app shows next.
 */
export function splashSvg(splashHtml: string, width: number, height: number): string {
  const gradient = /linear-gradient\((\d+)deg,([^)]*)\)/.exec(splashHtml);
  const logoBox = /\.logo\{width:(\d+)px/.exec(splashHtml);
  const page = /html,body\{[^}]*width:(\d+)px/.exec(splashHtml);
  const logo = /<div class="logo">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(splashHtml);
  if (!gradient || !logoBox || !page || !logo) throw new Error('assets-src/splash.html lost its gradient or logo');
  const angle = (Number(gradient[1]) * Math.PI) / 180;
  const dx = Math.sin(angle) / 2;
  const dy = -Math.cos(angle) / 2;
  const stops = gradient[2]!
    .split(',')
    .map((s) => s.trim().split(/\s+/))
    .map(([color, at]) => `<stop offset="${at}" stop-color="${color}"/>`)
    .join('');
  const disc = (Math.min(width, height) * Number(logoBox[1])) / Number(page[1]);
  const mark = svgParts(logo[1]!);
  const markSize = disc * (mark.width / Number(logoBox[1]));
  const s = markSize / mark.width;
  const cx = width / 2;
  const cy = height / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="${0.5 - dx}" y1="${0.5 - dy}" x2="${0.5 + dx}" y2="${0.5 + dy}">${stops}</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${disc / 2}" fill="#fff"/>` +
    `<g transform="translate(${cx - (s * mark.width) / 2} ${cy - (s * mark.height) / 2}) scale(${s})">${mark.body}</g></svg>`
  );
}

/** Renders an SVG `width` pixels wide; `opaque` gives a PNG without an alpha channel. */
export function renderPng(svg: string, width: number, opaque = false): Buffer {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  return opaque ? opaquePng(image.pixels, image.width, image.height) : Buffer.from(image.asPng());
}
