/*
 * Renders the loading check inside a driver navigation stack, over a local store that is reset
 * before each test. A test fills the store, mounts the screen, then flips switches and presses
 * buttons found by testID. Outcomes are read from the rendered tree, from the mocked Alert and
 * from databaseManager; the tests that sign in also look at what reached the fake back office. The
 * stored rows go in before rendering, so that the screen opens on them, and the driver session
 * goes in before both. Since approval is asynchronous, its results are awaited, while a refusal
 * can be asserted right after the press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import {
  captureLog,
  loggedLines,
  storeDriverSession,
  TEST_DRIVER,
  truckInspection,
} from '../../../../test/driverSession';
import { driverStack } from '../../../../test/driverStack';
import {
  makeProductType,
  makeSafetyRule,
  makeStockSnapshot,
  resetDatabaseForTests,
} from '../../../../test/factories';
import { signIn } from '../../../../test/syncKit';
import { databaseManager } from '../../../store/DatabaseManager';
import type { LoadingInspection, SafetyChecklistRule, StockSnapshot } from '../../../store/schema';
import { LoadingCheckScreen } from './LoadingCheckScreen';

/**
 * Called once at file level, so the tests share this handle. Those that sign in use its state to
 * hold a push, list requests or read the server's copy of an inspection.
 */
const backOffice = setupFakeBackOffice();

/**
 * Assigned again before each test and read by lastAlert.
 */
let alert: jest.SpyInstance;

// The reset comes first, so that the session is stored in the fresh database. Alert is replaced by
// a function that does nothing: no dialog opens, and a test that wants a button's effect calls its
// onPress itself.
beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * A part left out is written as an empty list by fillStore, so a test names just the rows it
 * depends on.
 */
type Fill = {
  inspections?: LoadingInspection[];
  stock?: StockSnapshot[];
  rules?: SafetyChecklistRule[];
};

/**
 * Writes everything in one transaction. Product type 1 goes in on each call because the goods line
 * built by pending refers to it. The returned promise has to be awaited before rendering, or the
 * screen may open on an empty store.
 */
function fillStore(fill: Fill) {
  return databaseManager.transaction((db) => {
    db.upsertProductTypes([
      makeProductType({ id: 1, name: 'Bouteille B12', category: 'gaz_bouteille' }),
    ]);
    db.upsertStockSnapshots(fill.stock ?? []);
    db.upsertInspections(fill.inspections ?? []);
    db.upsertSafetyRules(fill.rules ?? []);
  });
}

/**
 * Resolves once the screen's root is mounted, which says nothing about the stored rows having
 * arrived. Tests that rely on them wait for a rule, a goods line or a seal of their own
 * afterwards.
 */
async function renderScreen() {
  render(driverStack('LoadingCheck', LoadingCheckScreen));
  await screen.findByTestId('loadingCheck.screen');
}

/**
 * getByTestId throws when the element is absent, so each use also asserts presence. Checks for
 * absence go through queryByTestId, which returns null instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
const switchOf = (code: string) => text(`loadingCheck.rule.${code}.switch`);

/**
 * Reads the latest alert, so a check must run before the next one is shown. It throws when there
 * is none; inside waitFor that throw just leads to another try. Buttons fall back to an empty list
 * for alerts called without them.
 */
function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const call = alert.mock.calls.at(-1);
  if (!call) throw new Error('no alert shown');
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

/**
 * The built-in rules that must be answered yes before a departure can be approved. They start
 * unticked, which is what signAndTick relies on.
 */
const BLOCKING = ['extinguishers_valid', 'adr_kit', 'safety_valves_tight'];

/**
 * The value sent with the event has no effect: the rule row drops it and passes on the code alone,
 * so each event flips the current answer. Codes given here must therefore start unticked, or they
 * would end up off.
 */
async function signAndTick(codes: string[]) {
  for (const code of codes) fireEvent(switchOf(code), 'valueChange', true);
  fireEvent.press(text('loadingCheck.sign'));
  await screen.findByTestId('loadingCheck.signed');
}

/**
 * Overrides are spread last and replace whole fields: a checklist_safety passed in takes the place
 * of the empty one, with no merging. The single goods line, 120 full and nothing empty or damaged,
 * is what the "120 Pleines" checks come from.
 */
const pending = (overrides: Partial<LoadingInspection> = {}) =>
  truckInspection({
    id: 701,
    reference: 'LVI-20260310-701',
    checklist_safety: {},
    loading_items: [
      {
        product_type_id: 1,
        product_name: 'Bouteille B12',
        un_code: 'UN1965',
        quantity_full: 120,
        quantity_empty: 0,
        quantity_damaged: 0,
        volume_liters: 0,
      },
    ],
    ...overrides,
  });

describe('LoadingCheckScreen', () => {
  // With no stored rule or inspection, the screen falls back to its own checklist and to the
  // session's truck and depot. Blocking rules begin at no, while wheel_chocks, which doesn't
  // block, begins at yes.
  it('with nothing stored shows the built-in checklist, blocking points unticked', async () => {
    await renderScreen();
    await screen.findByTestId('loadingCheck.rule.adr_kit');

    expect(text('loadingCheck.header.subtitle')).toHaveTextContent(
      'Pointage Matinal Contradictoire',
    );
    expect(text('loadingCheck.truck.plate')).toHaveTextContent('AB-1234-CI');
    expect(text('loadingCheck.truck.line')).toHaveTextContent(
      'Chauffeur : Koffi Yao • Dépôt : Dépôt Central',
    );
    expect(text('loadingCheck.truck.badge')).toHaveTextContent('Validation Matinale Requise');
    expect(text('loadingCheck.goods.empty')).toHaveTextContent(
      'Aucun article enregistré pour ce chargement.',
    );
    expect(text('loadingCheck.goods.totals')).toHaveTextContent('0 article');
    expect(text('loadingCheck.rule.extinguishers_valid.title')).toHaveTextContent(
      '🧯 Extincteurs réglementaires conformes & plombés',
    );
    expect(text('loadingCheck.rule.adr_kit.blocking')).toHaveTextContent('BLOQUANT');
    expect(screen.queryByTestId('loadingCheck.rule.wheel_chocks.blocking')).toBeNull();
    for (const code of BLOCKING) expect(switchOf(code)).toHaveProp('value', false);
    expect(switchOf('wheel_chocks')).toHaveProp('value', true);
    // Disabled for want of a signature, not because of the unticked points: the next test signs
    // and can then press it with points still unmet.
    expect(text('loadingCheck.submit')).toBeDisabled();
  });

  // Goes through both ways an approval can fail: first the screen's own check of blocking rules,
  // then, once that passes, the store finding no inspection to approve.
  it('refuses the approval while blocking points are unmet, then reports the missing record', async () => {
    const errors = captureLog('error');
    await renderScreen();
    fireEvent.press(await screen.findByTestId('loadingCheck.sign'));
    expect(lastAlert()).toMatchObject({
      title: 'Signature Enregistrée',
      message: 'Signature tactile validée par Koffi Yao.',
    });
    fireEvent(switchOf('adr_kit'), 'valueChange', true);
    fireEvent(switchOf('wheel_chocks'), 'valueChange', false);

    fireEvent.press(text('loadingCheck.submit'));
    // The exact match matters here. adr_kit has just been ticked and is left out, and wheel_chocks
    // has just been switched off but is left out too, since it doesn't block. That leaves two of
    // the three blocking titles, in checklist order.
    expect(lastAlert()).toEqual({
      title: 'Alerte Sécurité HSE Bloquante',
      message:
        'Le départ ne peut être validé tant que les points de sécurité suivants ne sont pas conformes :\n\n' +
        '• Extincteurs réglementaires conformes & plombés\n' +
        '• Étanchéité des vannes / arrimage des casiers',
      buttons: [{ text: 'Corriger la vérification' }],
    });

    fireEvent(switchOf('extinguishers_valid'), 'valueChange', true);
    fireEvent(switchOf('safety_valves_tight'), 'valueChange', true);
    fireEvent.press(text('loadingCheck.submit'));
    await waitFor(() => expect(lastAlert().title).toBe('Erreur'));
    // The number is matched loosely: with no inspection on screen the id comes from approvalId's
    // fallback, and the test doesn't tie itself to its value.
    expect(lastAlert().message).toMatch(/^Inspection #\d+ introuvable dans la base locale\.$/);
    // The failed approval must not create a row for the missing inspection.
    expect(databaseManager.getAllInspections()).toEqual([]);
    expect(loggedLines(errors)).toContain('[useInspection] Erreur approbation inspection:');
  });

  // Stored rules replace the built-in list instead of adding to it, hence no adr_kit row.
  // grounding_cable has no answer in the inspection's checklist, and a blocking rule without an
  // answer counts as no.
  it('a blocking stored rule missing from the checklist stops the approval until ticked', async () => {
    await fillStore({
      inspections: [pending({ checklist_safety: { battery_isolator_ok: false } })],
      rules: [
        makeSafetyRule({
          id: 1,
          code: 'grounding_cable',
          title: 'Câble de terre',
          is_blocking: true,
        }),
        makeSafetyRule({ id: 2, code: 'battery_isolator_ok', title: 'Coupe-batterie' }),
      ],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.rule.grounding_cable');
    expect(screen.queryByTestId('loadingCheck.rule.adr_kit')).toBeNull();
    expect(switchOf('grounding_cable')).toHaveProp('value', false);
    expect(switchOf('battery_isolator_ok')).toHaveProp('value', false);

    fireEvent.press(text('loadingCheck.sign'));
    // No wait is needed after signing: fireEvent flushes the state update, so the button is
    // already enabled for this press.
    fireEvent.press(text('loadingCheck.submit'));
    expect(lastAlert().message).toContain('• Câble de terre');
    // The refusal returns before approveInspection is called, so the stored status hasn't moved.
    expect(databaseManager.getInspection(701)?.status).toBe('pending_inspection');
  });

  // Follows one approval from the ticks to the local row, then to the server, then to the next
  // screen. The push is held in between, so the unsynced state can be observed before the server
  // answers.
  it('a signed approval writes the inspection, pushes it and offers the transport document', async () => {
    await signIn(backOffice);
    await fillStore({ inspections: [pending({ is_synced: true })] });
    // Must be set before the submit; otherwise the push could finish early and is_synced would
    // already be true when the local row is checked.
    const hold = backOffice.state.sync.holdNext('push');
    await renderScreen();

    await screen.findByTestId('loadingCheck.goods.0');
    expect(text('loadingCheck.header.subtitle')).toHaveTextContent('Réf : LVI-20260310-701');
    // The depot now comes from the inspection, where the test with an empty store shows "Dépôt
    // Central".
    expect(text('loadingCheck.truck.line')).toHaveTextContent(/Dépôt : Dépôt Vridi$/);
    expect(text('loadingCheck.goods.0.full')).toHaveTextContent('120 Pleines');
    expect(text('loadingCheck.goods.totals')).toHaveTextContent(/^120 pleines/);

    await signAndTick(BLOCKING);
    // Switching off a point that doesn't block leaves the approval possible, and the no has to
    // reach both the local row and the server.
    fireEvent(switchOf('wheel_chocks'), 'valueChange', false);
    // The trailing space is deliberate input: the notes are expected back untrimmed, locally and
    // on the server.
    fireEvent.changeText(text('loadingCheck.notes'), 'RAS ');
    fireEvent.press(text('loadingCheck.submit'));

    // This alert appears while the push is still held, which shows that approval succeeds on the
    // local write and doesn't wait for the server.
    await waitFor(() => expect(lastAlert().title).toBe('Chargement Validé & Titre Scellé !'));
    expect(lastAlert().message).toBe(
      'La lettre de voiture N° LVI-20260310-701 est désormais active et certifiée conforme pour la tournée.',
    );
    expect(lastAlert().buttons.map((b) => b.text)).toEqual([
      'Voir le Titre de Transport',
      'Commencer les Livraisons',
    ]);

    const local = databaseManager.getInspection(701);
    // The row was stored as synced, so is_synced being false proves that approving marks it for
    // sending. tires_good_condition was never touched by the test: its yes is the starting answer,
    // saved along with the others.
    expect(local).toMatchObject({
      status: 'approved',
      is_synced: false,
      driver_notes: 'RAS ',
      checklist_safety: {
        extinguishers_valid: true,
        adr_kit: true,
        safety_valves_tight: true,
        wheel_chocks: false,
        tires_good_condition: true,
      },
    });
    // The visa is an SVG data URL. The driver's name is percent-encoded in it, "Koffi Yao"
    // becoming "Koffi%20Yao", and the date is matched by its digits so the test passes on any day.
    expect(local?.driver_signature).toMatch(
      /^data:image\/svg\+xml;utf8,<svg .*>Koffi%20Yao - Signé le \d{2}\/\d{2}\/\d{4}<\/text><\/svg>$/,
    );
    expect(local?.inspected_at).toEqual(expect.any(String));

    // The screen now shows the approval sealed and read-only.
    expect(await screen.findByTestId('loadingCheck.sealed')).toBeTruthy();
    expect(text('loadingCheck.sealed.by')).toHaveTextContent(
      `Signé contradictoirement par ${TEST_DRIVER.name}`,
    );
    // The event is sent even though the switch is locked; the answer must stay at yes.
    fireEvent(switchOf('adr_kit'), 'valueChange', false);
    expect(switchOf('adr_kit')).toHaveProp('value', true);
    expect(text('loadingCheck.notes')).toHaveProp('editable', false);

    // Waits for the push to arrive before letting it go on; only after the release can the row
    // turn synced.
    await hold.reached;
    hold.release();
    await waitFor(() => expect(databaseManager.getInspection(701)?.is_synced).toBe(true));
    expect(backOffice.state.sync.tourOf(101, 12).inspections.get(701)).toMatchObject({
      status: 'approved',
      driver_notes: 'RAS ',
      driver_signature: local?.driver_signature,
      checklist_safety: expect.objectContaining({ wheel_chocks: false, adr_kit: true }),
    });

    // The alert is a mock, so its first button is pressed by hand, inside act because it changes
    // the navigation state. The button replaces the screen, hence the check below that the loading
    // check is gone.
    act(() => lastAlert().buttons[0].onPress?.());
    expect(await screen.findByTestId('stub.TransportDocument')).toHaveTextContent(
      JSON.stringify({ inspectionId: 701 }),
    );
    expect(screen.queryByTestId('loadingCheck.screen')).toBeNull();
  });

  // An approved row opens sealed, with no submit button. Its checklist is empty, so adr_kit shows
  // no, and the event sent to its switch must not change that.
  it('an approved inspection opens locked with the way to the document and the tour', async () => {
    await fillStore({
      inspections: [
        pending({
          status: 'approved',
          inspected_at: '2026-03-10T07:30:00.000Z',
          driver_notes: 'RAS',
        }),
      ],
      stock: [makeStockSnapshot({ product_type_id: 1, quantity_full: 9 })],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.sealed');

    expect(text('loadingCheck.truck.badge')).toHaveTextContent(
      '✓ Titre Scellé & Validé (Non modifiable)',
    );
    expect(text('loadingCheck.checklist.subtitle')).toHaveTextContent(
      'Contrôles validés et certifiés conformes',
    );
    expect(text('loadingCheck.notes')).toHaveProp('value', 'RAS');
    expect(text('loadingCheck.sealed.time')).toHaveTextContent(/^Horodatage certifié : /);
    expect(screen.queryByTestId('loadingCheck.submit')).toBeNull();
    fireEvent(switchOf('adr_kit'), 'valueChange', true);
    expect(switchOf('adr_kit')).toHaveProp('value', false);

    fireEvent.press(text('loadingCheck.tourList'));
    expect(await screen.findByTestId('stub.TourList')).toBeTruthy();
  });

  // A stored signature counts as signed on opening. Redoing it clears that state and brings the
  // sign button back.
  it('a pending inspection already signed opens signed; redoing the signature disables the button', async () => {
    await fillStore({
      inspections: [pending({ driver_signature: 'data:image/svg+xml;utf8,<svg/>' })],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.signed');
    expect(text('loadingCheck.signed.by')).toHaveTextContent('✓ Signé par : Koffi Yao');
    // Enabled although no blocking point has been ticked: the button follows the signature, and
    // unmet points are caught when it is pressed.
    expect(text('loadingCheck.submit')).toBeEnabled();

    fireEvent.press(text('loadingCheck.signed.redo'));
    expect(await screen.findByTestId('loadingCheck.sign')).toBeTruthy();
    expect(text('loadingCheck.submit')).toBeDisabled();
  });

  // The tick exists in the screen's state alone until submit. A write to the stock must not make
  // the screen start again from the stored checklist, where adr_kit has no answer.
  it("keeps the driver's unconfirmed answers across an unrelated store change", async () => {
    await fillStore({
      inspections: [pending()],
      rules: [makeSafetyRule({ code: 'adr_kit', is_blocking: true })],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.rule.adr_kit');
    fireEvent(switchOf('adr_kit'), 'valueChange', true);

    // act lets the renders caused by the store change finish before the switch is read.
    await act(() =>
      databaseManager.transaction((db) => db.upsertStockSnapshots([makeStockSnapshot()])),
    );
    expect(switchOf('adr_kit')).toHaveProp('value', true);
  });

  // A rejected loading is read-only without being sealed: neither the sign and submit buttons nor
  // the seal appear, and the reason is shown instead.
  it('shows a loading the depot rejected read-only with its reason, and approves nothing', async () => {
    await signIn(backOffice);
    await fillStore({
      inspections: [pending({ status: 'rejected', rejection_reason: 'Extincteur périmé' })],
    });
    await renderScreen();
    expect(await screen.findByTestId('loadingCheck.rejected.reason')).toHaveTextContent(
      'Motif : Extincteur périmé',
    );
    expect(text('loadingCheck.truck.badge')).toHaveTextContent('✗ Chargement Rejeté par le Dépôt');
    expect(screen.queryByTestId('loadingCheck.submit')).toBeNull();
    expect(screen.queryByTestId('loadingCheck.sign')).toBeNull();
    expect(screen.queryByTestId('loadingCheck.sealed')).toBeNull();
    fireEvent(switchOf('adr_kit'), 'valueChange', true);
    expect(switchOf('adr_kit')).toHaveProp('value', false);
    expect(text('loadingCheck.notes')).toHaveProp('editable', false);

    // Leaves 50 ms for a push to start if one were wrongly triggered. Without the pause, the empty
    // request list below would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(databaseManager.getInspection(701)).toMatchObject({
      status: 'rejected',
      is_synced: true,
    });
    expect(backOffice.state.requestsTo('/sync/push')).toEqual([]);
    fireEvent.press(text('loadingCheck.tourList'));
    expect(await screen.findByTestId('stub.TourList')).toBeTruthy();
  });

  // Neither row may become the loading in force: one belongs to truck 14, the other is dated 30
  // hours back (30 × 3,600,000 ms). Being more than a day, that lands on an earlier date at
  // whatever hour the test runs.
  it("ignores another truck's pending loading and yesterday's", async () => {
    await fillStore({
      inspections: [
        pending({ id: 801, truck_id: 14, reference: 'LVI-AUTRE' }),
        truckInspection(
          { id: 802, status: 'pending_inspection', reference: 'LVI-HIER' },
          new Date(Date.now() - 30 * 3_600_000),
        ),
      ],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.rule.adr_kit');
    expect(text('loadingCheck.header.subtitle')).toHaveTextContent(
      'Pointage Matinal Contradictoire',
    );
  });

  // Shows how the starting answers are chosen. A blocking point starts at no even against a stored
  // yes, so the driver has to confirm it; wheel_chocks doesn't block and keeps its stored no;
  // tires_good_condition has no stored answer and starts at yes.
  it("starts the blocking points unticked even when the server's checklist says yes", async () => {
    await fillStore({
      inspections: [
        pending({
          checklist_safety: {
            extinguishers_valid: true,
            adr_kit: true,
            safety_valves_tight: true,
            wheel_chocks: false,
          },
        }),
      ],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.goods.0');
    for (const code of BLOCKING) expect(switchOf(code)).toHaveProp('value', false);
    expect(switchOf('wheel_chocks')).toHaveProp('value', false);
    expect(switchOf('tires_good_condition')).toHaveProp('value', true);

    fireEvent.press(text('loadingCheck.sign'));
    await screen.findByTestId('loadingCheck.signed');
    fireEvent.press(text('loadingCheck.submit'));
    expect(lastAlert().title).toBe('Alerte Sécurité HSE Bloquante');
    expect(databaseManager.getInspection(701)?.status).toBe('pending_inspection');
  });

  // A rule with no vehicle type applies to all three trucks, a typed rule to its own type, and a
  // mixed truck gets both typed rules.
  it.each([
    ['gas', ['all_trucks', 'gas_only']],
    ['fuel', ['all_trucks', 'fuel_only']],
    ['mixed', ['all_trucks', 'gas_only', 'fuel_only']],
  ])('asks a %s truck the rules of its type and the untyped ones', async (truckType, codes) => {
    // Stores the session again over the one from beforeEach, to change the truck's type before the
    // screen reads it.
    await storeDriverSession(TEST_DRIVER, {
      id: 12,
      license_plate: 'AB-1234-CI',
      truck_type: truckType,
    });
    await fillStore({
      inspections: [pending()],
      rules: [
        makeSafetyRule({ id: 1, code: 'all_trucks', vehicle_type: null }),
        makeSafetyRule({ id: 2, code: 'gas_only', vehicle_type: 'gas' }),
        makeSafetyRule({ id: 3, code: 'fuel_only', vehicle_type: 'fuel' }),
      ],
    });
    await renderScreen();
    await screen.findByTestId('loadingCheck.rule.all_trucks');
    // The pattern is anchored and allows no further dot, so it matches the rows but not their
    // title or switch. Splitting "loadingCheck.rule.gas_only" on dots gives "gas_only" at index 2,
    // and toEqual checks the order as well.
    const shown = screen
      .getAllByTestId(/^loadingCheck\.rule\.[a-z_]+$/)
      .map((row) => String(row.props.testID).split('.')[2]);
    expect(shown).toEqual(codes);
  });
});

describe('an inspection received without its truck or date', () => {
  // The row is given as approved on purpose: if the screen accepted it, it would open sealed, with
  // a document to show.
  it.each([
    ['without a truck', { truck_id: null }],
    ['without a date', { created_at: null }],
  ])('%s says so, and opens nothing', async (_label, missing) => {
    await fillStore({
      inspections: [pending({ status: 'approved', ...missing } as Partial<LoadingInspection>)],
    });
    await renderScreen();
    expect(await screen.findByTestId('loadingCheck.incomplete')).toHaveTextContent(
      'Inspection incomplète reçue du serveur : camion ou date manquant',
    );
    // Not shown as the loading in force: nothing sealed, nothing to present.
    expect(text('loadingCheck.header.subtitle')).toHaveTextContent(
      'Pointage Matinal Contradictoire',
    );
    expect(screen.queryByTestId('loadingCheck.sealed')).toBeNull();
  });

  // Once inspection 701 is in force, the incomplete 702 no longer matters to the driver. The
  // subtitle is awaited first, because the notice would also be absent before the rows are loaded.
  it('says nothing of it once a complete loading of the day is shown', async () => {
    await fillStore({
      inspections: [pending(), pending({ id: 702, truck_id: null } as Partial<LoadingInspection>)],
    });
    await renderScreen();
    await waitFor(() =>
      expect(text('loadingCheck.header.subtitle')).toHaveTextContent('Réf : LVI-20260310-701'),
    );
    expect(screen.queryByTestId('loadingCheck.incomplete')).toBeNull();
  });
});
