// Product pictures that the fixtures name, drawn here (no file, no download): a gas cylinder in
// the colour of its calibre. Served under the API prefix at "/media/produits/<name>.png".
import { encodePng, inRoundedBox, type Rgba } from './png';
import { API_PREFIX, answer, type FakeRequest, type Router } from './router';

/** The path under the API prefix that fixtures give as a product's `image_url`. */
export const MEDIA_PATH = '/media/produits';

const SIZE = 96;
const CLEAR: Rgba = [0, 0, 0, 0];
const STEEL: Rgba = [0x47, 0x55, 0x69, 255];
const WHITE: Rgba = [0xff, 0xff, 0xff, 255];

const CYLINDERS: Record<string, { colour: Rgba; width: number; height: number }> = {
  'b6.png': { colour: [0x1d, 0x4e, 0xd8, 255], width: 22, height: 26 },
  'b12.png': { colour: [0xea, 0x58, 0x0c, 255], width: 26, height: 32 },
  'b38.png': { colour: [0x05, 0x96, 0x69, 255], width: 30, height: 38 },
};

function cylinder(name: string): Buffer | null {
  const shape = CYLINDERS[name];
  if (!shape) return null;
  const cy = SIZE / 2 + 6;
  const top = cy - shape.height;
  return encodePng(SIZE, SIZE, (x, y) => {
    if (inRoundedBox(x, y, { cx: SIZE / 2, cy: top - 6, hw: 7, hh: 5, r: 2 })) return STEEL;
    if (!inRoundedBox(x, y, { cx: SIZE / 2, cy, hw: shape.width, hh: shape.height, r: 14 })) {
      return CLEAR;
    }
    return Math.abs(y - cy) < 3 ? WHITE : shape.colour;
  });
}

/** A fixture's picture path as the address the app loads, on the server that answered; any
 * other value (a crafted one of another type included) is left as it is. */
export function mediaUrl<T>(request: FakeRequest, path: T): T | string {
  if (typeof path !== 'string' || !path.startsWith(`${MEDIA_PATH}/`)) return path;
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}${API_PREFIX}${path}`;
}

/** Records whose `image_url` names one of these pictures, with the address the app loads; a
 * crafted list or record of another shape is sent as it is. */
export function withMediaUrls<T>(request: FakeRequest, records: T): T {
  if (!Array.isArray(records)) return records;
  return records.map((record: unknown) =>
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? { ...record, image_url: mediaUrl(request, (record as { image_url?: unknown }).image_url) }
      : record,
  ) as T;
}

export function registerMediaRoutes(router: Router): void {
  router.route(
    'GET',
    `${MEDIA_PATH}/:name`,
    ({ params }) => {
      const picture = cylinder(params.name);
      if (!picture) return answer.error(404, 'Image introuvable.');
      return {
        status: 200,
        raw: picture,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
      };
    },
    { public: true },
  );
}
