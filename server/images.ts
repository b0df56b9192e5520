// Pictures for the seed catalogue, drawn as SVG so nothing has to be downloaded or committed.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Icon is derived from this tuple, so a new name here also needs its own case in iconShapes.
 */
export const ICONS = ['seed', 'fertilizer', 'pesticide', 'tool', 'irrigation', 'seedling', 'feed', 'leaf'] as const;
export type Icon = (typeof ICONS)[number];

/**
 * productSvg and drawPreview pick from GREENS and PALES by the same remainders, so changing the
 * order or length of either list recolours existing variants. Entries must be # plus six digits,
 * because hex reads them by position.
 */
const GREENS = ['#4CAF50', '#388E3C', '#66BB6A', '#2E7D32', '#81C784', '#43A047'];
const PALES = ['#C8E6C9', '#DCEDC8', '#B2DFDB', '#E6EE9C'];
const DARK = '#1B5E20';

export function escapeXml(text: string): string {
  // One pass over the text, so the & of a reference just written is not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Icon shapes drawn in a 100×100 box. */
function iconShapes(icon: Icon, color: string): string {
  // Each case returns a bare fragment without an svg element; callers place and scale it with a
  // surrounding g.
  switch (icon) {
    case 'seed':
      return `<g fill="${color}"><ellipse cx="35" cy="40" rx="10" ry="15" transform="rotate(-25 35 40)"/>
        <ellipse cx="62" cy="35" rx="10" ry="15" transform="rotate(20 62 35)"/>
        <ellipse cx="50" cy="66" rx="10" ry="15" transform="rotate(-5 50 66)"/></g>`;
    case 'fertilizer':
      return `<path d="M28 30 Q50 18 72 30 L78 82 Q50 92 22 82 Z" fill="${color}"/>
        <rect x="34" y="48" width="32" height="18" rx="3" fill="#fff"/><path d="M42 57 h16" stroke="${color}" stroke-width="4"/>`;
    case 'pesticide':
      return `<rect x="30" y="38" width="40" height="50" rx="8" fill="${color}"/>
        <rect x="40" y="22" width="20" height="16" fill="${DARK}"/><path d="M60 26 h18 v6 h-18z" fill="${DARK}"/>
        <circle cx="84" cy="24" r="3" fill="${color}"/><circle cx="88" cy="32" r="2" fill="${color}"/>`;
    case 'tool':
      return `<rect x="46" y="10" width="8" height="52" rx="3" fill="#8D6E63"/>
        <path d="M34 60 h32 l-4 26 q-12 8 -24 0 z" fill="${color}"/>`;
    case 'irrigation':
      return `<path d="M50 14 C66 38 74 50 74 62 a24 24 0 0 1 -48 0 C26 50 34 38 50 14 z" fill="#42A5F5"/>
        <path d="M40 64 a10 10 0 0 0 10 10" stroke="#fff" stroke-width="4" fill="none"/>
        <rect x="18" y="86" width="64" height="6" rx="3" fill="${color}"/>`;
    case 'seedling':
      return `<path d="M50 88 V48" stroke="${DARK}" stroke-width="5"/>
        <path d="M50 52 C30 52 20 40 20 26 C38 26 50 36 50 52 z" fill="${color}"/>
        <path d="M50 46 C66 46 80 36 80 20 C62 20 50 30 50 46 z" fill="${color}"/>
        <rect x="30" y="84" width="40" height="10" rx="4" fill="#8D6E63"/>`;
    case 'feed':
      // The stem and grains have fixed colours, so `color` has no effect here. Each height gives a
      // mirrored pair, ten units either side of the stem at x 50.
      return `<path d="M50 12 V90" stroke="#A1887F" stroke-width="4"/>
        <g fill="#FBC02D">${[22, 36, 50, 64].map((y) => `<ellipse cx="40" cy="${y}" rx="7" ry="11" transform="rotate(-30 40 ${y})"/><ellipse cx="60" cy="${y}" rx="7" ry="11" transform="rotate(30 60 ${y})"/>`).join('')}</g>`;
    case 'leaf':
      return `<path d="M20 80 C20 40 50 18 84 16 C82 52 60 80 20 80 z" fill="${color}"/>
        <path d="M22 78 L70 30" stroke="#fff" stroke-width="3"/>`;
  }
}

/** Splits a label into at most `maxLines` lines of about `perLine` characters, cutting at blanks. */
export function wrapLabel(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Blank text splits into one empty string, which leaves `line` empty, so the result is an empty
  // array.
  for (const word of text.trim().split(/\s+/)) {
    // The 1 is the joining blank. With perLine 10, "green bean seeds" gives "green bean" (5+1+4 is
    // not over 10) and then "seeds". Testing `line` first keeps a word longer than perLine from
    // pushing an empty line; it stays whole on a line of its own.
    if (line && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    // Cuts the surplus lines before marking the last one kept; the ellipsis comes on top of
    // perLine.
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
  }
  return lines;
}

function textLines(lines: string[], x: number, y: number, size: number, color: string, weight = 700): string {
  // x is the middle of the text and y the first baseline; at size 32 the next line lies 43.2
  // lower. Labels are escaped here, so callers pass them raw.
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.35}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle" direction="rtl" font-family="Cairo, 'Noto Sans Arabic', Tahoma, sans-serif">${escapeXml(l)}</text>`,
    )
    .join('');
}

const svg = (w: number, h: number, body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

export function productSvg(name: string, icon: Icon, variant: number): string {
  // Variant 7 takes green 7 % 6 = 1 and pale 7 % 4 = 3; its faint circle sits at x 80, y 80 with
  // radius 96.
  const color = GREENS[Math.abs(variant) % GREENS.length]!;
  const lines = wrapLabel(name, 26, 2);
  // Scaled by 2.2, the icon's box spans x 190 to 410, centred on 300 like the text. Two lines
  // start higher than one to leave room for the second.
  return svg(
    600,
    400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F1F8E9"/><stop offset="1" stop-color="${PALES[Math.abs(variant) % PALES.length]}"/></linearGradient></defs>
    <rect width="600" height="400" fill="url(#bg)"/>
    <circle cx="${variant % 2 ? 80 : 520}" cy="${60 + (variant % 3) * 20}" r="${60 + (variant % 4) * 12}" fill="${color}" opacity="0.15"/>
    <g transform="translate(190 20) scale(2.2)">${iconShapes(icon, color)}</g>
    ${textLines(lines, 300, lines.length > 1 ? 310 : 335, 32, DARK)}`,
  );
}

/**
 * '#4CAF50' becomes [76, 175, 80].
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * t runs from 0 (all a) to 1 (all b); within that range the results stay whole bytes, as tinyPng
 * needs. Halfway from 241 to 200 is 220.5, rounded to 221.
 */
const mix = (a: number[], b: number[], t: number) => a.map((v, i) => Math.round(v + (b[i]! - v) * t));

/** A PNG of a few pixels (8-bit RGB, no filtering), written out by hand: the server draws no pictures. */
export function tinyPng(width: number, rows: number[][][]): Buffer {
  // The length field counts the data alone, while the checksum covers type and data. The 8 extra
  // bytes are those two fields.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte of 0, so three pixels take 10 bytes. Each row must hold
  // exactly `width` pixels, or the data no longer matches the header.
  const pixels = Buffer.from(rows.flatMap((row) => [0, ...row.flat()]));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The colours of productSvg's picture, three by two pixels (its ground from light to pale, its
 * icon's colour in the middle), about 150 bytes as a data: address; drawn stretched, the browser
 * blends them into a soft copy of the picture while it loads.
 */
export function productPreview(variant: number): string {
  // The drawing depends on these two remainders alone. They repeat every 12 variants (0 and 12
  // both give "0/0"), so for whole numbers the map never holds more than 12 entries.
  const key = `${Math.abs(variant) % GREENS.length}/${Math.abs(variant) % PALES.length}`;
  let preview = previews.get(key);
  if (preview === undefined) previews.set(key, (preview = drawPreview(variant)));
  return preview;
}

/** Drawn once per pair of colours: every list answer carries them. */
const previews = new Map<string, string>();

function drawPreview(variant: number): string {
  const color = hex(GREENS[Math.abs(variant) % GREENS.length]!);
  const pale = hex(PALES[Math.abs(variant) % PALES.length]!);
  const light = hex('#F1F8E9');
  const ground = mix(light, pale, 0.5);
  // Follows the gradient from the top left corner to the bottom right, with the halfway tone in
  // the other two corners. The middle column is only tinted with the icon's colour, at 35 percent.
  const png = tinyPng(3, [
    [light, mix(light, color, 0.35), ground],
    [ground, mix(pale, color, 0.35), pale],
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** The preview of a stored picture the server draws itself; none for a photo it was sent. */
export function storedPicturePreview(path: string): string | undefined {
  const m = /^\/images\/product\/([1-9][0-9]{0,9})-([0-9]{1,3})\.svg$/.exec(path);
  // The two numbers add up to the variant: "/images/product/12-3.svg" gives 15, key "3/3". The
  // colours match only if the picture was drawn with the same sum.
  return m ? productPreview(Number(m[1]) + Number(m[2])) : undefined;
}

export function categorySvg(icon: Icon): string {
  return svg(300, 300, `<rect width="300" height="300" fill="#FFFFFF"/><circle cx="150" cy="150" r="120" fill="#E8F5E9"/>
    <g transform="translate(60 60) scale(1.8)">${iconShapes(icon, GREENS[0]!)}</g>`);
}

export function slideSvg(title: string, subtitle: string, variant: number): string {
  const a = GREENS[variant % GREENS.length]!;
  // Three steps on is half of the six greens, so the two ends of the gradient differ for every
  // variant: 4 pairs index 4 with 1.
  const b = GREENS[(variant + 3) % GREENS.length]!;
  return svg(
    800,
    340,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="800" height="340" fill="url(#bg)"/>
    <g opacity="0.25" transform="translate(20 150) scale(1.8)">${iconShapes('leaf', '#FFFFFF')}</g>
    <g opacity="0.25" transform="translate(640 20) scale(1.4)">${iconShapes('seedling', '#FFFFFF')}</g>
    ${textLines(wrapLabel(title, 24, 2), 420, 150, 54, '#FFFFFF')}
    ${textLines(wrapLabel(subtitle, 40, 1), 420, 250, 30, '#F1F8E9', 400)}`,
  );
}

export function avatarSvg(name: string, variant: number): string {
  // Array.from splits by code point, so a character outside the basic plane is not cut in half. A
  // blank name falls back to the question mark.
  const initial = Array.from(name.trim())[0] ?? '؟';
  return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${GREENS[Math.abs(variant) % GREENS.length]}"/>
    ${textLines([initial], 60, 78, 52, '#FFFFFF')}`);
}
