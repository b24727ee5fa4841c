// Truck photos, drawn here as SVG and rendered to PNG once per run, so the sandbox serves its
// own images without shipping binaries.
import { Resvg } from '@resvg/resvg-js';
import { TRUCKS, type TruckType } from './catalog';

const W = 480;
const H = 290;

/**
 * Expects the six-digit form `#RRGGBB`: each pair is shifted out of one number, moved by `by` and
 * held within 0 to 255. With `#3D8BF2` and 30, the channels 61, 139 and 242 become 91, 169 and 255
 * (272 cut back), giving `#5ba9ff`. The padding keeps a channel below 16 at two digits.
 */
function shade(hex: string, by: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (s: number) => Math.max(0, Math.min(255, ((n >> s) & 255) + by));
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}

function wheel(cx: number): string {
  return `<circle cx="${cx}" cy="232" r="26" fill="#23262D"/><circle cx="${cx}" cy="232" r="11" fill="#A7ADB8"/>`;
}

export function truckSvg(t: TruckType): string {
  const long = t.capacityKg >= 20000;
  const cabX = long ? 20 : 40;
  // The cab's outline ends at `cabX + 88`, so this leaves a gap of 8 before the body. A long truck
  // gets a body from 116 to 456, a short one from 136 to 456.
  const bodyX = cabX + 96;
  const bodyW = W - bodyX - 24;
  // Each body ends at y 198, where the chassis bar begins: 176 + 22 for a flatbed, 70 + 128 for a
  // long box, 92 + 106 for a short one. Change a top and its height together, or the body floats
  // or sinks.
  const body =
    t.bodyType === 'FLATBED'
      ? `<rect x="${bodyX}" y="176" width="${bodyW}" height="22" rx="3" fill="${t.colour}"/>` +
        `<rect x="${bodyX + 20}" y="136" width="${Math.round(bodyW * 0.35)}" height="40" rx="4" fill="#C9A46A"/>` +
        `<rect x="${bodyX + 30 + Math.round(bodyW * 0.35)}" y="150" width="${Math.round(bodyW * 0.25)}" height="26" rx="4" fill="#B08A52"/>`
      : `<rect x="${bodyX}" y="${long ? 70 : 92}" width="${bodyW}" height="${long ? 128 : 106}" rx="6" fill="${t.colour}"/>` +
        `<rect x="${bodyX}" y="${long ? 70 : 92}" width="${bodyW}" height="10" rx="4" fill="${shade(t.colour, 30)}"/>` +
        (t.bodyType === 'REEFER'
          ? `<rect x="${bodyX + 8}" y="${long ? 84 : 104}" width="34" height="40" rx="4" fill="#E9F4FF"/>` +
            `<path d="M${bodyX + 25} ${long ? 94 : 114} v20 M${bodyX + 15} ${long ? 104 : 124} h20" stroke="#3D8BF2" stroke-width="4"/>`
          : '');
  const wheels = long
    ? [cabX + 50, bodyX + bodyW - 110, bodyX + bodyW - 52].map(wheel).join('')
    : [cabX + 50, bodyX + bodyW - 60].map(wheel).join('');
  // Later shapes paint over earlier ones, so the wheels come last to cover the chassis.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#F4F1EA"/>
  <ellipse cx="${W / 2}" cy="258" rx="210" ry="12" fill="#DDD8CC"/>
  <rect x="${cabX}" y="198" width="${W - cabX - 24}" height="14" rx="3" fill="#4A4F5A"/>
  ${body}
  <path d="M${cabX} 206 V150 Q${cabX} 120 ${cabX + 30} 116 H${cabX + 88} V206 Z" fill="#FFFFFF" stroke="#C8CCD4" stroke-width="2"/>
  <path d="M${cabX + 14} 152 Q${cabX + 16} 130 ${cabX + 34} 128 H${cabX + 76} V152 Z" fill="#9CC3E6"/>
  <rect x="${cabX + 2}" y="186" width="16" height="10" rx="2" fill="#F2B33D"/>
  ${wheels}
</svg>`;
}

const cache = new Map<number, Buffer>();

/** The PNG of a truck type, or null for an unknown id. */
export function truckPng(id: number): Buffer | null {
  // Looked up before the cache, so unknown ids never add an entry.
  const truck = TRUCKS.find((t) => t.id === id);
  if (!truck) return null;
  let png = cache.get(id);
  if (!png) {
    png = new Resvg(truckSvg(truck), { fitTo: { mode: 'width', value: W } }).render().asPng();
    // Later calls get this same buffer, so callers must not write to it.
    cache.set(id, png);
  }
  return png;
}
