// Addresses of the screens in the web build, so that the browser's Back and Forward buttons move
// between the app's screens. Each stack starts on its first route whatever address the page was
// opened at: a reload lands on the stack's start, as a restart does on the phone. On the phone
// the configuration is off: the app takes no deep links.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStack } from './rootSwitch';

type StackName = Exclude<RootStack, 'splash'>;

/** The path of every route, per stack; each stack's first route is the site's root. */
export const SCREEN_PATHS: Record<StackName, Record<string, string>> = {
  auth: { Login: '' },
  driver: {
    Home: '',
    TourList: 'tournee',
    DeliveryHistory: 'historique',
    GasDelivery: 'livraison-gaz/:deliveryId',
    FuelDelivery: 'livraison-carburant/:deliveryId',
    DeliverySignature: 'cloture/:deliveryId',
    DayEndSettlement: 'cloture-caisse',
    LoadingCheck: 'controle-chargement',
    TransportDocument: 'titre-transport',
  },
  distributor: {
    DistributorMain: '',
    DistributorDashboard: 'tableau-de-bord',
    DistributorCatalog: 'catalogue',
    DistributorOrderHistory: 'commandes',
    DistributorLiveTracking: 'suivi/:deliveryId?',
    DeliveryLiveTracking: 'suivi-livraison/:deliveryId?',
    DistributorDeliveryReception: 'reception',
    DistributorInvoiceList: 'factures',
    DistributorInvoiceDetail: 'factures/:invoiceId?',
  },
  staff: {
    StaffHub: '',
    InspectorDashboard: 'inspections',
    PerformInspection: 'inspections/controle/:truckId',
    InspectionDetail: 'inspections/:inspectionId',
  },
};

/** Members a route cannot open without; an address that lacks one opens the stack's start. */
const REQUIRED_PARAMS: Record<string, readonly string[]> = {
  GasDelivery: ['deliveryId'],
  FuelDelivery: ['deliveryId'],
  DeliverySignature: ['deliveryId'],
  PerformInspection: ['truckId', 'licensePlate', 'driverName', 'truckType', 'plannedItems'],
  InspectionDetail: ['inspectionId'],
};

/**
 * Screens that record work: an address never opens them, since it skips the tour list's gate and
 * the capture's counts. Such an address opens the tour list instead (the screens still check
 * the gate themselves, whatever opens them).
 */
const NOT_OPENED_BY_ADDRESS = new Set(['GasDelivery', 'FuelDelivery', 'DeliverySignature']);

/** Where an address of a screen above leads, per stack. */
const INSTEAD: Partial<Record<StackName, State>> = {
  driver: { index: 1, routes: [{ name: 'Home' }, { name: 'TourList' }] },
};

/** Local delivery ids are numbers; an address carries them as text. */
const asNumber = (text: string) => Number(text);

type State = ReturnType<typeof defaultStateFromPath>;

function namesRecordingScreen(state: State): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) => NOT_OPENED_BY_ADDRESS.has(route.name) || namesRecordingScreen(route.state as State),
  );
}

function complete(state: State): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    const params = (route.params ?? {}) as Record<string, unknown>;
    const required = REQUIRED_PARAMS[route.name] ?? [];
    return required.every((key) => params[key] !== undefined && params[key] !== '');
  });
}

type AnyState = Parameters<typeof defaultPathFromState>[0];

/** Counted lines and telemetry travel in the screen's record, not in its address. */
function withoutRecords(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(([, v]) => v === null || typeof v !== 'object'),
          )
        : undefined,
      state: route.state ? withoutRecords(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

/** The browser tab keeps the application's name on every screen. */
export const DOCUMENT_TITLE = { formatter: () => 'ORVA ERP Chauffeur' };

/**
 * The linking options of one stack's navigation container; make one per container shown, since
 * it remembers that the container's first state was asked for.
 */
export function linkingFor(stack: StackName): LinkingOptions<ParamListBase> {
  const screens = SCREEN_PATHS[stack];
  let initialAsked = false;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: {
      screens: Object.fromEntries(
        Object.entries(screens).map(([route, path]) => [
          route,
          path.includes(':deliveryId') && !path.includes('suivi')
            ? { path, parse: { deliveryId: asNumber } }
            : path,
        ]),
      ),
    },
    getStateFromPath(path, options) {
      // The first state is the stack's start, not the address the page was opened at.
      if (!initialAsked) {
        initialAsked = true;
        return undefined;
      }
      const state = defaultStateFromPath(path, options);
      if (namesRecordingScreen(state)) return INSTEAD[stack];
      return complete(state) ? state : undefined;
    },
    getPathFromState: (state, options) => defaultPathFromState(withoutRecords(state), options),
  };
}
