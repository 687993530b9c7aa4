import sharp from '../media/sharp';
import type { Prng } from './prng';

// Every seeded picture is drawn here, in SVG, and rendered to PNG: no artwork comes from elsewhere.

export interface SportLook {
  /** main colour of the sport's tile and marker */
  color: string;
  /** the white pictogram, SVG elements on a 100×100 canvas */
  glyph: string;
}

const W = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';

export const GLYPHS = {
  football: `<circle cx="50" cy="50" r="30" ${W}/><path d="M50 36 l13 9 -5 15 h-16 l-5 -15z" fill="#fff"/><path d="M50 20v16M63 45l14-5M58 60l9 13M42 60l-9 13M37 45l-14-5" ${W}/>`,
  basketball: `<circle cx="50" cy="50" r="30" ${W}/><path d="M20 50h60M50 20v60M29 29c10 10 10 32 0 42M71 29c-10 10-10 32 0 42" ${W}/>`,
  tennis: `<circle cx="50" cy="50" r="30" fill="#fff"/><path d="M27 31c12 9 12 29 0 38M73 31c-12 9-12 29 0 38" fill="none" stroke="#1f7a3a" stroke-width="5" stroke-linecap="round"/>`,
  rugby: `<ellipse cx="50" cy="50" rx="34" ry="20" transform="rotate(-30 50 50)" ${W}/><path d="M38 57l24-14M42 46l5 8M49 42l5 8M56 38l5 8" ${W}/>`,
  handball: `<circle cx="50" cy="50" r="30" ${W}/><path d="M24 38c18 6 34 6 52 0M24 62c18-6 34-6 52 0M50 20c-8 20-8 40 0 60" ${W}/>`,
  volleyball: `<circle cx="50" cy="50" r="30" ${W}/><path d="M50 50c0-15 8-25 20-30M50 50c-13 8-25 8-33 2M50 50c12 8 18 18 18 28" ${W}/>`,
  petanque: `<circle cx="33" cy="60" r="15" fill="#fff"/><circle cx="66" cy="60" r="15" fill="#fff"/><circle cx="50" cy="32" r="7" fill="#fff"/>`,
  running: `<circle cx="58" cy="20" r="8" fill="#fff"/><path d="M55 32l-12 20 14 8-6 20M43 52l-14 10M52 38l16 10 10-6M44 40l-14 2" ${W}/>`,
  cycling: `<circle cx="28" cy="62" r="15" ${W}/><circle cx="72" cy="62" r="15" ${W}/><path d="M28 62l14-24h20l10 24M42 38l12 24h-26M58 30h10" ${W}/>`,
  badminton: `<path d="M50 76l-18-44h36z" ${W}/><path d="M41 32l9 44 9-44" ${W}/><circle cx="50" cy="78" r="8" fill="#fff"/>`,
  tabletennis: `<circle cx="44" cy="42" r="22" fill="#fff"/><rect x="54" y="58" width="10" height="26" rx="4" transform="rotate(-40 59 71)" fill="#fff"/><circle cx="76" cy="26" r="7" fill="#fff"/>`,
  skateboard: `<rect x="14" y="42" width="72" height="12" rx="6" fill="#fff"/><circle cx="30" cy="66" r="7" fill="#fff"/><circle cx="70" cy="66" r="7" fill="#fff"/>`,
} as const;

export type Glyph = keyof typeof GLYPHS;

async function render(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

/** The sport's tile: its pictogram on a rounded square of its colour. */
export function sportPicture(look: SportLook): Promise<Buffer> {
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" rx="22" fill="${look.color}"/>` +
      `<rect width="100" height="50" rx="22" fill="#fff" opacity="0.08"/>${look.glyph}</svg>`,
  );
}

/**
 * The map marker: a pin of the sport's colour holding its pictogram, on a 72 × 108 picture whose pin
 * point lies at (34, 68), the point the map anchors when it draws the picture at half size.
 */
export function mapMarker(look: SportLook): Promise<Buffer> {
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="108" viewBox="0 0 72 108">` +
      `<ellipse cx="34" cy="68" rx="10" ry="3.5" fill="#000" opacity="0.25"/>` +
      `<g transform="translate(34 68) scale(0.52) translate(-50 -126)">` +
      `<path d="M50 126C50 126 8 78 8 48a42 42 0 0 1 84 0c0 30-42 78-42 78z" fill="${look.color}" stroke="#fff" stroke-width="5"/>` +
      `<g transform="translate(17 15) scale(0.66)">${look.glyph}</g></g></svg>`,
  );
}

const SKIN = ['#f1c6a5', '#e0ac85', '#c68a62', '#8d5a3b', '#f6d5bd', '#b27650'];
const HAIR = ['#2b1d14', '#5a3a22', '#a8742c', '#e2c27a', '#1a1a1a', '#7b2f1c', '#9b9b9b'];
const BACKGROUNDS = ['#4f7cff', '#ff7a59', '#2bb673', '#8e5cf7', '#f5b700', '#00a6c8', '#e4508f', '#607089'];

/** A member's picture: a drawn head and shoulders, different for every seed. */
export function avatar(rng: Prng, woman: boolean): Promise<Buffer> {
  const bg = rng.pick(BACKGROUNDS);
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const shirt = rng.pick(BACKGROUNDS.filter((c) => c !== bg));
  const long = woman ? `<path d="M22 48c0-22 12-32 28-32s28 10 28 32v26H22z" fill="${hair}"/>` : '';
  const fringe = woman || rng.chance(0.8) ? `<path d="M30 42c2-14 10-22 20-22s18 8 20 22c-10-6-26-8-40 0z" fill="${hair}"/>` : '';
  const smile = `<path d="M42 56q8 6 16 0" fill="none" stroke="#5b3020" stroke-width="2.5" stroke-linecap="round"/>`;
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" fill="${bg}"/>${long}` +
      `<path d="M14 100c2-20 16-28 36-28s34 8 36 28z" fill="${shirt}"/>` +
      `<rect x="43" y="58" width="14" height="16" rx="4" fill="${skin}"/>` +
      `<ellipse cx="50" cy="44" rx="20" ry="23" fill="${skin}"/>${fringe}` +
      `<circle cx="42" cy="45" r="2.6" fill="#2a2a2a"/><circle cx="58" cy="45" r="2.6" fill="#2a2a2a"/>${smile}</svg>`,
  );
}

/** A turf: the ground of its sport seen from above the stands, under a sky, with trees and flags of its colour. */
export function turfPicture(rng: Prng, look: SportLook, ground: string): Promise<Buffer> {
  const sky = rng.pick(['#9fd3ff', '#b8e0ff', '#ffd7a8', '#c7d8ff']);
  const trees = Array.from({ length: rng.int(3, 7) }, () => {
    const x = rng.int(0, 160);
    const r = rng.int(8, 16);
    return `<circle cx="${x}" cy="${44 - r / 2}" r="${r}" fill="${rng.pick(['#2f7d32', '#3c9a41', '#276b2b'])}"/>`;
  }).join('');
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 160 100">` +
      `<rect width="160" height="100" fill="${sky}"/><circle cx="${rng.int(20, 140)}" cy="14" r="8" fill="#fff4c2"/>${trees}` +
      `<path d="M0 44h160v56H0z" fill="#6fae4f"/>` +
      `<path d="M24 50h112l16 44H8z" fill="${ground}"/>` +
      `<path d="M24 50h112l16 44H8zM80 50v44M66 72a14 8 0 0 0 28 0a14 8 0 0 0-28 0" fill="none" stroke="#fff" stroke-width="1.2" opacity="0.9"/>` +
      `<path d="M24 50v-8l6 2-6 2M136 50v-8l6 2-6 2" fill="${look.color}" stroke="${look.color}" stroke-width="0.8"/></svg>`,
  );
}

/** A member's photo: a small sports scene in the sport's colours. */
export function scenePicture(rng: Prng, look: SportLook): Promise<Buffer> {
  const hills = Array.from({ length: 3 }, (_, i) => {
    const y = 60 + i * 8;
    return `<path d="M0 ${y}q40 -${rng.int(8, 20)} 80 0t80 0v${100 - y}H0z" fill="${['#7cc46b', '#5fae52', '#4a9a42'][i]}"/>`;
  }).join('');
  const ball = `<g transform="translate(${rng.int(30, 110)} ${rng.int(50, 70)}) scale(0.22)"><circle cx="50" cy="50" r="46" fill="${look.color}"/>${look.glyph}</g>`;
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 160 100">` +
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${rng.pick(['#3a7bd5', '#ff9966', '#614385', '#1cb5e0'])}"/><stop offset="1" stop-color="#fceabb"/></linearGradient></defs>` +
      `<rect width="160" height="100" fill="url(#s)"/><circle cx="${rng.int(20, 140)}" cy="${rng.int(12, 30)}" r="${rng.int(6, 12)}" fill="#fff6d5"/>${hills}${ball}</svg>`,
  );
}

/**
 * Maps in order, one call at a time. Seed pictures and password hashes made all at once keep the
 * renderer's and scrypt's threads busy side by side, some 100 MB more at the first start.
 */
export async function oneAtATime<T, R>(items: readonly T[], make: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (const item of items) out.push(await make(item));
  return out;
}
