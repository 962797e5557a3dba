// The gate pass's PDF link, followed end to end on the fake back office.
import { create } from 'axios';

import { setupFakeBackOffice } from '../../../test/backOffice';
import { signIn } from '../../../test/syncKit';
import { gatePassPdfUrl } from '../core/gatePass';
import { InspectionApiService } from './inspectionService';

const backOffice = setupFakeBackOffice();
// The link is opened by the phone, outside the API client: no token, no JSON.
const http = create({ validateStatus: () => true, responseType: 'arraybuffer' });
/**
 * Keeps only scheme, host and port, since the PDF path starts at the server's root.
 */
const origin = () => new URL(backOffice.url).origin;

beforeEach(async () => {
  await signIn(backOffice, 'inspector');
});

it.each([
  ['its QR token', {}],
  ['its reference, without a token', { qr_token: '' }],
])('opens the certificate of an approved pass by %s', async (_how, change) => {
  // The stored pass is changed in place before its detail is fetched, so the link is built from a
  // record that already carries the change.
  const stored = backOffice.state.staff.inspections.find((i) => i.status === 'approved');
  if (!stored) throw new Error('no approved pass on the fake back office');
  Object.assign(stored, change);
  const record = await InspectionApiService.getInspectionDetail(stored.id);
  const answer = await http.get(gatePassPdfUrl(record, origin()));
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/pdf');
  // Latin-1 maps each byte to one character, so binary parts cannot break the decoding and the
  // PDF's markers stay searchable.
  const text = Buffer.from(answer.data).toString('latin1');
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  expect(text).toContain(`GATE PASS ${record.reference}`);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
});

it('answers 404 for a token no pass carries', async () => {
  // The client accepts every status, so a 404 comes back as an answer to inspect instead of a
  // rejection.
  const answer = await http.get(`${origin()}/waybill/pdf/inconnu`);
  expect(answer.status).toBe(404);
});
