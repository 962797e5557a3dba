/*
 * Feeds addresses to the driver stack's linking options and looks at the navigation state they
 * produce. The options remember whether a first state was asked for, so each check builds its own.
 */
import { linkingFor } from './linking';

/** The state an address opens in the driver's stack, once the page's first state was asked. */
function driverStateOf(path: string) {
  const linking = linkingFor('driver');
  const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
  // This call uses up the one that returns undefined whatever the address; without it the next
  // line would test nothing.
  linking.getStateFromPath?.('/', options);
  return linking.getStateFromPath?.(path, options);
}

const routeNames = (state: ReturnType<typeof driverStateOf>) =>
  state?.routes.map((route) => route.name);

describe('addresses of the driver’s screens', () => {
  it.each([
    '/livraison-gaz/5003',
    '/livraison-carburant/5003',
    '/cloture/5003',
    '/cloture/5003?readOnly=false',
  ])('a capture or closing address %s opens the tour list', (path) => {
    const state = driverStateOf(path);
    // Home lies under the tour list, and index 1 puts the list on top, so going back leads to
    // Home.
    expect(routeNames(state)).toEqual(['Home', 'TourList']);
    expect(state?.index).toBe(1);
  });

  it.each(['/GasDelivery?deliveryId=5003', '/DeliverySignature?deliveryId=5003'])(
    'a screen named without its address %s opens nothing',
    (path) => {
      expect(driverStateOf(path)).toBeUndefined();
    },
  );

  it.each([
    ['/tournee', 'TourList'],
    ['/historique', 'DeliveryHistory'],
    ['/titre-transport', 'TransportDocument'],
    ['/controle-chargement', 'LoadingCheck'],
  ])('a list or read-only address %s opens its screen', (path, name) => {
    expect(routeNames(driverStateOf(path))).toContain(name);
  });

  it('the page’s first address still opens the stack’s start', () => {
    const linking = linkingFor('driver');
    // Asked first, the closing address gives undefined; asked later, it would give the tour list.
    expect(linking.getStateFromPath?.('/cloture/5003', linking.config as never)).toBeUndefined();
  });
});
