/*
 * Checks how the tracking service reports a delivery on its way and, above all, how it reports
 * failure. The get calls resolve even then, with an inactive answer that carries a message, or
 * null for an unreadable live body. The poll calls resolve to a tagged result instead, so a screen
 * can tell an answer, a refusal and a lost connection apart. Faults and state changes on the fake
 * back office drive each case.
 */
import { apiClient } from '../../platform/http/apiClient';
import { setupFakeBackOffice } from '../../../test/backOffice';
import { storePortalToken } from '../../../test/portalSession';
import { DistributorTrackingService } from './DistributorTrackingService';

const backOffice = setupFakeBackOffice();

const UNREACHABLE =
  "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur.";

beforeEach(async () => {
  await storePortalToken(backOffice);
});

describe('DistributorTrackingService', () => {
  it('names the delivery on its way, then follows it until it arrives', async () => {
    const active = await DistributorTrackingService.getActiveTrackingDelivery();
    expect(active).toMatchObject({
      tracking_active: true,
      delivery: { id: 9001, delivery_number: 'BL-2027-0007' },
      license_plate: 'AB-1234-CI',
    });

    const first = await DistributorTrackingService.getLiveLocation(9001);
    expect(first).toMatchObject({ tracking_active: true, status: 'dispatched', speed: 38 });

    // Moves the fake's delivery to its end, so the same id now answers as delivered and no longer
    // tracked.
    backOffice.state.distributor.arrive();
    const last = await DistributorTrackingService.getLiveLocation(9001);
    expect(last).toMatchObject({ tracking_active: false, status: 'delivered' });
  });

  it.each([
    ['no network', () => backOffice.faults.drop(), UNREACHABLE],
    [
      'a server error with a message',
      () => backOffice.faults.status(503, { message: 'Service GPS en maintenance.' }),
      'Service GPS en maintenance.',
    ],
    [
      'a server error without a body',
      () => backOffice.faults.status(500),
      'Une erreur interne est survenue sur le serveur ORVA ERP.',
    ],
  ])('answers "nothing tracked" on %s, never failing', async (_case, arrange, message) => {
    arrange();
    await expect(DistributorTrackingService.getActiveTrackingDelivery()).resolves.toEqual({
      tracking_active: false,
      delivery: null,
      message,
    });
    // Arranged again so that the second read meets the fault as well.
    arrange();
    const live = await DistributorTrackingService.getLiveLocation(9001);
    // The live answer has no `delivery` key, unlike the active one above, and an exact match would
    // fail on a null there.
    expect(live).toEqual({ tracking_active: false, message });
  });

  it('carries the server explanation of a refused live position', async () => {
    // The fake has no delivery 4242; its explanation is passed on as the message instead of a
    // rejection.
    await expect(DistributorTrackingService.getLiveLocation(4242)).resolves.toEqual({
      tracking_active: false,
      message: 'Livraison introuvable.',
    });
  });

  it('signs out on a 401 and still answers without a status', async () => {
    const handler = jest.fn();
    const remove = apiClient.onUnauthorized(handler);
    // Revoked on the server side only, after the token was stored, so the next request is answered
    // with a 401.
    backOffice.state.auth.revokeAllTokens();
    try {
      const live = await DistributorTrackingService.getLiveLocation(9001);
      expect(live).toEqual({
        tracking_active: false,
        message: 'Non authentifié.',
      });
      expect(handler).toHaveBeenCalledTimes(1);
    } finally {
      // The client is shared, so the handler is removed even when an expectation fails; left in
      // place, it would still be called in later tests.
      remove();
    }
  });

  it('hands an unreadable live answer over as null, so the screen keeps polling', async () => {
    backOffice.faults.malformed({ path: '/distributor/deliveries/9001/live-tracking' });
    // Null differs from an inactive answer: it says nothing about the delivery, so it must not be
    // taken as the end of tracking.
    await expect(DistributorTrackingService.getLiveLocation(9001)).resolves.toBeNull();
  });

  describe('polling for the live screen', () => {
    const LIVE = '/distributor/deliveries/9001/live-tracking';

    // A 429 counts as a lost connection although it is a 4xx like the 404 below, because asking
    // again later can succeed.
    it.each([
      ['a server fault', () => backOffice.faults.status(503, { message: 'Maintenance.' })],
      ['no network', () => backOffice.faults.drop()],
      ['an unreadable body', () => backOffice.faults.malformed({ path: LIVE })],
      ['too many requests', () => backOffice.faults.status(429, { message: 'Trop de requêtes.' })],
    ])('calls %s a lost connection', async (_case, arrange) => {
      arrange();
      await expect(DistributorTrackingService.pollLiveLocation(9001)).resolves.toMatchObject({
        kind: 'lost',
      });
    });

    it("tells the server's answer and its refusal apart", async () => {
      await expect(DistributorTrackingService.pollLiveLocation(9001)).resolves.toMatchObject({
        kind: 'answer',
        body: { tracking_active: true, status: 'dispatched' },
      });
      // The 404 is the server's verdict on this delivery, so it comes back as a refusal with its
      // message and status code.
      await expect(DistributorTrackingService.pollLiveLocation(4242)).resolves.toEqual({
        kind: 'refused',
        message: 'Livraison introuvable.',
        statusCode: 404,
      });
      // Having nothing to track is still an answer: the kind tells whether the server replied, and
      // the body tells what it said.
      backOffice.state.distributor.tracking.active = false;
      await expect(DistributorTrackingService.pollActiveTracking()).resolves.toMatchObject({
        kind: 'answer',
        body: { tracking_active: false, delivery: null },
      });
    });
  });
});
