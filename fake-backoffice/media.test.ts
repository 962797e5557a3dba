/*
 * Checks over real HTTP that product pictures are both named and served by the same server. One
 * back office is started for the whole suite and closed at the end; the first test signs in with
 * an issued token, collects picture addresses from two routes and downloads them, and the second
 * asks for an unknown name.
 */
import { create } from 'axios';

import { createFakeBackOffice, type FakeBackOffice } from './server';

let backOffice: FakeBackOffice;

beforeAll(async () => {
  backOffice = await createFakeBackOffice();
});
afterAll(() => backOffice.close());

/**
 * Accepts every status, so a 404 reaches the assertions instead of being thrown.
 */
const http = create({ validateStatus: () => true });
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

async function shopToken(): Promise<string> {
  return backOffice.state.auth.issueToken('subDistributor');
}

describe('fake product pictures', () => {
  it('names pictures on itself in the catalogue and the delivery to receive, and serves them', async () => {
    const headers = { Authorization: `Bearer ${await shopToken()}` };
    const catalog = await http.get(`${backOffice.url}/distributor/catalog`, { headers });
    const pending = await http.get(`${backOffice.url}/distributor/deliveries/pending-reception`, {
      headers,
    });
    const urls: string[] = [
      ...catalog.data.data.map((p: { image_url: string | null }) => p.image_url),
      ...pending.data.delivery.items.map((i: { image_url: string | null }) => i.image_url),
    ].filter((url): url is string => typeof url === 'string');
    // Keeps the loop below from passing on an empty list.
    expect(urls.length).toBeGreaterThanOrEqual(4);

    for (const url of new Set(urls)) {
      expect(url.startsWith(`${backOffice.url}/media/produits/`)).toBe(true);
      // Fetched without the token, as the picture route is public.
      const picture = await http.get(url, { responseType: 'arraybuffer' });
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect([...new Uint8Array(picture.data).slice(0, 4)]).toEqual(PNG_SIGNATURE);
    }
  });

  it('answers 404 for a picture it does not hold', async () => {
    const missing = await http.get(`${backOffice.url}/media/produits/inconnu.png`);
    expect(missing.status).toBe(404);
  });
});
