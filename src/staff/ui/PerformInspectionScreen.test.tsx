/*
 * Drives the inspection form against a fake back office and checks both what the inspector sees
 * and the exact body the server receives. Each case starts signed in as the inspector, opens the
 * screen with the gas truck's route parameters or its own changes to them, and acts by test id.
 * Outcomes are read from the recorded alerts, from the submissions the fake server keeps and from
 * the requests it saw. A fault has to be set before the request it is meant for: ahead of open()
 * for the truck's lines, ahead of the press for a decision.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../test/queries';

import { recordAlerts } from '../../../test/alerts';
import { setupFakeBackOffice } from '../../../test/backOffice';
import { captureLog, loggedLines } from '../../../test/driverSession';
import { staffStack } from '../../../test/staffStack';
import { pressBeforeNextRender } from '../../../test/taps';
import { plainSpaces } from '../../../test/frText';
import { signIn } from '../../../test/syncKit';
import { COUNT_UNREADABLE, NUMBER_UNREADABLE } from '../../platform/format/typedAmount';
import type { StaffStackParamList } from '../../app/routes';
import { PerformInspectionScreen } from './PerformInspectionScreen';

const backOffice = setupFakeBackOffice();

/**
 * Planned lines shared by the cases. The unit matters: amounts in btl must be whole, while those
 * in L may have decimals.
 */
const B12 = { product_name: 'Bouteille B12', planned_quantity: 80, unit: 'btl' };
const B6 = { product_name: 'Bouteille B6', planned_quantity: 40, unit: 'btl' };
const GASOIL = { product_name: 'Gasoil', planned_quantity: 15000, unit: 'L' };

/**
 * The default truck brings its planned lines along, so the screen has no need to ask the server
 * for them.
 */
const GAS_TRUCK: StaffStackParamList['PerformInspection'] = {
  truckId: 501,
  licensePlate: 'AB-1234-CI',
  driverName: 'Koffi Yao',
  truckType: 'gas',
  plannedItems: [B12, B6],
};

beforeEach(async () => {
  await signIn(backOffice, 'inspector');
});
/**
 * lastAlert reads at once and suits an alert raised by the press itself; waitForAlert is for one
 * that follows the server's answer. alertSpy is called to get the spy.
 */
const { alertSpy, lastAlert, waitForAlert } = recordAlerts();

/**
 * An explicit undefined counts as a change: open({ plannedItems: undefined }) removes the default
 * lines, because the spread copies the key. Only the screen is awaited, not the manifest, so a
 * case can look at the loading state.
 */
async function open(params: Partial<StaffStackParamList['PerformInspection']> = {}) {
  render(staffStack('PerformInspection', PerformInspectionScreen, { ...GAS_TRUCK, ...params }));
  await screen.findByTestId('performInspection.screen');
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives the raw children, so toBe compares the exact string; this needs a text element with a
 * single string child.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Read anew at each call, so a check sees what has been recorded up to then.
 */
const submissions = () => backOffice.state.staff.submissions;
/**
 * How often the screen asked for the truck's lines; 0 shows that the ones handed over were enough.
 */
const detailRequests = (id: number) =>
  backOffice.state.requestsTo(`/staff/inspections/${id}`, 'GET').length;

describe('checklist by truck type', () => {
  // Each row holds the type, a point its checklist must show and one it must not. The tires and
  // the grounding cable are enough to tell the two lists apart, and an empty type gets the same
  // rows here as gas and mixed.
  it.each([
    ['fuel', 'grounding_cable', 'tires'],
    ['gas', 'tires', 'grounding_cable'],
    ['mixed', 'tires', 'grounding_cable'],
    ['', 'tires', 'grounding_cable'],
  ])('a %p truck shows %p and no %p row', async (truckType, shown, absent) => {
    await open({ truckType });
    expect(screen.getByTestId(`performInspection.checklist.${shown}`)).toBeTruthy();
    expect(screen.queryByTestId(`performInspection.checklist.${absent}`)).toBeNull();
  });

  it('shows the fuel list first row first', async () => {
    await open({ truckType: 'fuel' });
    // The pattern matches two labels, and matches come in the order of the tree, so the first
    // being the cable puts it above the extinguishers.
    expect(screen.getAllByText(/^Tresse de mise à la terre$|^Extincteurs/)[0]).toHaveTextContent(
      'Tresse de mise à la terre',
    );
  });
});

describe('approval', () => {
  it('refuses with points off, then goes through after "Tout Valider" and lands on the dashboard', async () => {
    await open();
    // Three of the gas truck's five points are set, two by a press on the row and one through its
    // switch, which leaves the 2 the alert names.
    press('performInspection.checklist.extinguishers');
    press('performInspection.checklist.chocks');
    fireEvent(screen.getByTestId('performInspection.checklist.tires.switch'), 'valueChange', true);

    press('performInspection.approve');
    expect(lastAlert()).toEqual([
      '⚠️ Contrôle HSE Incomplet',
      'Vous devez valider tous les organes de sécurité du véhicule (2 points non validés).',
      [{ text: 'Compris' }],
    ]);
    expect(submissions()).toHaveLength(0);

    press('performInspection.checklist.quickFill');
    // Pressed a second time on purpose: it must leave all the points on, not turn them off again.
    press('performInspection.checklist.quickFill');
    fireEvent.changeText(
      screen.getByTestId('performInspection.notes'),
      'RAS. Scellé N° A-89412 posé.',
    );
    press('performInspection.approve');

    const [, message, buttons] = await waitForAlert('✅ Inspection Validée');
    expect(message).toBe('Le Gate Pass a été émis avec succès. Le camion est autorisé à partir.');
    expect(detailRequests(501)).toBe(0);
    // Lines never filled in do not hold up an approval: they go out as 0, so the gaps are 0 - 80 =
    // -80 and 0 - 40 = -40. All five points of the gas list are sent as true.
    expect(submissions()).toEqual([
      {
        truckId: '501',
        userId: 301,
        body: {
          status: 'approved',
          checklist_safety: {
            extinguishers: true,
            chocks: true,
            tires: true,
            valves_tightness: true,
            battery_cutoff: true,
          },
          loading_items: [
            {
              product_name: 'Bouteille B12',
              quantity_planned: 80,
              quantity_actual: 0,
              gap: -80,
              unit: 'btl',
            },
            {
              product_name: 'Bouteille B6',
              quantity_planned: 40,
              quantity_actual: 0,
              gap: -40,
              unit: 'btl',
            },
          ],
          notes: 'RAS. Scellé N° A-89412 posé.',
        },
      },
    ]);
    // The 0 that was sent is not written back into the form, where the line still counts as not
    // entered.
    expect(textOf('performInspection.line.0.badge')).toBe('⏳ À pointer');

    // The screen is left only through the alert's button. The alert is recorded, not shown, so the
    // test calls the button's handler itself.
    act(() => buttons?.[0].onPress?.());
    expect(await screen.findByTestId('stub.InspectorDashboard')).toBeTruthy();
  });

  it('keeps everything entered after a failed submission and lets the inspector try again', async () => {
    const errors = captureLog('error');
    // Only the first submission meets this fault; the second press goes through with the same
    // form.
    backOffice.faults.status(500, { message: 'panne' }, { path: '/staff/inspections/501/submit' });
    await open();
    press('performInspection.checklist.quickFill');
    fireEvent.changeText(screen.getByTestId('performInspection.line.0.input'), '78');
    press('performInspection.approve');

    const [, message] = await waitForAlert('Erreur');
    expect(message).toBe("Impossible d'enregistrer le contrôle.");
    expect(loggedLines(errors)).toContain('Erreur lors de la soumission:');
    expect(screen.getByTestId('performInspection.line.0.input').props.value).toBe('78');
    // A press on a disabled button does nothing, so the second try has to wait until the failed
    // request has freed it.
    await waitFor(() => expect(screen.getByTestId('performInspection.approve')).not.toBeDisabled());

    press('performInspection.approve');
    await waitForAlert('✅ Inspection Validée');
    // The failed try recorded nothing, so the first submission is the second press. The typed 78
    // gives 78 - 80 = -2, and the line left blank gives 0 - 40 = -40.
    expect(submissions()[0].body.loading_items).toEqual([
      {
        product_name: 'Bouteille B12',
        quantity_planned: 80,
        quantity_actual: 78,
        gap: -2,
        unit: 'btl',
      },
      {
        product_name: 'Bouteille B6',
        quantity_planned: 40,
        quantity_actual: 0,
        gap: -40,
        unit: 'btl',
      },
    ]);
  });
  it('sends the decision again after a lost answer under the same key: one inspection recorded', async () => {
    const errors = captureLog('error');
    // The server records this decision but its answer never arrives, so the screen sees a failure
    // and cannot know that the inspection exists.
    backOffice.faults.loseAnswer({ path: '/staff/inspections/501/submit' });
    await open();
    press('performInspection.checklist.quickFill');
    press('performInspection.approve');
    await waitForAlert('Erreur');
    expect(loggedLines(errors)).toContain('Erreur lors de la soumission:');
    await waitFor(() => expect(screen.getByTestId('performInspection.approve')).not.toBeDisabled());

    press('performInspection.approve');
    await waitForAlert('✅ Inspection Validée');
    const keys = backOffice.state
      .requestsTo('/staff/inspections/501/submit', 'POST')
      .map((request) => (request.body as { idempotency_key?: unknown }).idempotency_key);
    expect(keys).toHaveLength(2);
    // Only the form of the key is fixed. What prevents a second inspection is that the next try
    // sends the very same key, as the line below checks.
    expect(keys[0]).toMatch(/^insp-\d+-[0-9a-z]{8}$/);
    expect(keys[1]).toBe(keys[0]);
    // Two requests, one record and one replay: the server knew the key and answered again without
    // recording anew.
    expect(submissions()).toHaveLength(1);
    expect(backOffice.state.staff.idempotent.replayed).toBe(1);
  });

  it('sends one decision at a time while the request runs', async () => {
    // Keeps the first request under way while the other two presses arrive.
    backOffice.faults.slow(300, { path: '/staff/inspections/501/submit' });
    await open();
    press('performInspection.checklist.quickFill');
    press('performInspection.approve');
    press('performInspection.approve');
    // The opposite decision must be held back as well, or a truck could be approved and rejected
    // at once.
    press('performInspection.reject');
    await waitFor(() => expect(screen.getByTestId('performInspection.approve')).toBeDisabled());
    expect(screen.getByTestId('performInspection.reject')).toBeDisabled();
    await waitForAlert('✅ Inspection Validée');
    expect(backOffice.state.requestsTo('/staff/inspections/501/submit', 'POST')).toHaveLength(1);
  });
});

describe('rejection', () => {
  it('shows the card first, asks for a reason, then sends it as typed with every point off', async () => {
    await open({ truckType: 'fuel' });
    expect(screen.queryByTestId('performInspection.rejection')).toBeNull();
    expect(screen.getByText('Rejeter (Non-conforme)')).toBeTruthy();

    // The first press only opens the card for the reason; it raises no alert.
    press('performInspection.reject');
    expect(screen.getByTestId('performInspection.rejection')).toBeTruthy();
    expect(alertSpy()).not.toHaveBeenCalled();

    // Spaces alone count as no reason, so the second press is refused and the card stays open.
    fireEvent.changeText(screen.getByTestId('performInspection.rejection.reason'), '   ');
    press('performInspection.reject');
    // The third value is undefined because this alert is raised without buttons of its own.
    expect(lastAlert()).toEqual([
      'Motif Requis',
      'Veuillez saisir la raison pour laquelle le camion est rejeté.',
      undefined,
    ]);
    expect(screen.getByTestId('performInspection.rejection')).toBeTruthy();

    // Outer spaces and the line break must reach the server untouched: blanks matter only in
    // deciding whether a reason was given.
    fireEvent.changeText(
      screen.getByTestId('performInspection.rejection.reason'),
      ' Fuite vanne\narrière ',
    );
    press('performInspection.reject');
    const [, message] = await waitForAlert('❌ Inspection Rejetée');
    expect(message).toBe('Le camion a été consigné pour non-conformité.');
    // Unlike an approval, a rejection goes out with all five points of the fuel list off. The
    // lines are left to other cases, so any array will do.
    expect(submissions()[0].body).toEqual({
      status: 'rejected',
      rejection_reason: ' Fuite vanne\narrière ',
      checklist_safety: {
        grounding_cable: false,
        valves_tightness: false,
        extinguishers: false,
        chocks: false,
        battery_cutoff: false,
      },
      loading_items: expect.any(Array),
      notes: '',
    });
  });
});

describe('manifest', () => {
  it('shows each gap as typed and "Tout Conforme" overwrites it; shared names share one text', async () => {
    // Two lines share a name but plan 80 and 70, which shows that the typed text belongs to the
    // name while the gap belongs to the line.
    await open({ plannedItems: [B12, { ...B12, planned_quantity: 70 }, B6] });
    const input = () => screen.getByTestId('performInspection.line.0.input');
    expect(textOf('performInspection.line.0.badge')).toBe('⏳ À pointer');

    // One entry gives two gaps: 82 - 80 = +2 on the first line and 82 - 70 = +12 on the second.
    fireEvent.changeText(input(), '82');
    expect(textOf('performInspection.line.0.badge')).toBe('Surplus +2 btl');
    expect(textOf('performInspection.line.1.badge')).toBe('Surplus +12 btl');
    expect(screen.getByTestId('performInspection.line.1.input').props.value).toBe('82');

    fireEvent.changeText(input(), '77');
    expect(textOf('performInspection.line.0.badge')).toBe('Manque 3 btl');
    // Clearing the field takes the line back to not entered; it is not read as 0, which would show
    // 80 missing.
    fireEvent.changeText(input(), '');
    expect(textOf('performInspection.line.0.badge')).toBe('⏳ À pointer');

    // Both entries are wrong on purpose, so that the quick fill has something to overwrite.
    fireEvent.changeText(input(), '5');
    fireEvent.changeText(screen.getByTestId('performInspection.line.2.input'), '1');
    press('performInspection.manifest.quickFill');
    expect(textOf('performInspection.line.2.badge')).toBe('✓ Conforme');
    expect(screen.getByTestId('performInspection.line.2.input').props.value).toBe('40');
    // One text per product name: the last planned line of that name gives it.
    expect(input().props.value).toBe('70');
    expect(textOf('performInspection.line.1.badge')).toBe('✓ Conforme');
  });

  // 7,5 is a number but not a whole one, and 12a is no number; for bottles both give the same
  // message.
  it.each(['7,5', '12a'])(
    'refuses %p bottles under the field and at the decision, sending nothing',
    async (text) => {
      await open();
      // With the checklist complete, the unreadable quantity is the one thing left to stop the
      // approval.
      press('performInspection.checklist.quickFill');
      fireEvent.changeText(screen.getByTestId('performInspection.line.0.input'), text);
      expect(textOf('performInspection.line.0.error')).toBe(COUNT_UNREADABLE);
      // Unreadable text yields no gap: the 12 in "12a" is not used.
      expect(textOf('performInspection.line.0.badge')).toBe('⏳ À pointer');
      press('performInspection.approve');
      expect(lastAlert()).toEqual([
        'Quantité illisible',
        `Bouteille B12 : ${COUNT_UNREADABLE}`,
        undefined,
      ]);
      expect(submissions()).toHaveLength(0);
    },
  );

  it('reads "18 000" litres as 18 000 and sends them so', async () => {
    await open({ truckId: 502, truckType: 'fuel', plannedItems: [GASOIL] });
    press('performInspection.checklist.quickFill');
    // The space is read as a thousands separator, so the gap is 18 000 - 15 000 = +3 000.
    fireEvent.changeText(screen.getByTestId('performInspection.line.0.input'), '18 000');
    // French number formatting groups digits with a no-break space, so the spaces are made plain
    // before comparing.
    expect(plainSpaces(textOf('performInspection.line.0.badge'))).toBe('Surplus +3 000 L');
    expect(screen.queryByTestId('performInspection.line.0.error')).toBeNull();
    // Litres get the general number message, not the one for whole counts.
    fireEvent.changeText(screen.getByTestId('performInspection.line.0.input'), '1,2,3');
    expect(textOf('performInspection.line.0.error')).toBe(NUMBER_UNREADABLE);
    // The comma is the decimal mark: this is 15000.5, a gap of 0.5. It also clears the way for the
    // decision, as the entry before it was unreadable.
    fireEvent.changeText(screen.getByTestId('performInspection.line.0.input'), '15 000,5');
    press('performInspection.approve');
    await waitForAlert('✅ Inspection Validée');
    expect(submissions()[0].body.loading_items).toEqual([
      {
        product_name: 'Gasoil',
        quantity_planned: 15000,
        quantity_actual: 15000.5,
        gap: 0.5,
        unit: 'L',
      },
    ]);
  });

  it('asks once by truck id when no lines were handed over', async () => {
    await open({ plannedItems: undefined });
    expect(await screen.findByText('Bouteille B12')).toBeTruthy();
    expect(screen.getByText('Bouteille B6')).toBeTruthy();
    expect(detailRequests(501)).toBe(1);
  });

  it('shows the empty manifest for an answer without lines and still decides', async () => {
    // An empty array is treated like no lines at all: the screen asks the server once, and here
    // the answer has none either.
    await open({ truckId: 503, truckType: 'mixed', plannedItems: [] });
    expect(await screen.findByText('Aucun article planifié pour ce camion.')).toBeTruthy();
    expect(detailRequests(503)).toBe(1);
    press('performInspection.checklist.quickFill');
    press('performInspection.approve');
    await waitForAlert('✅ Inspection Validée');
    expect(submissions()[0].body.loading_items).toEqual([]);
  });

  it('logs a failed request and leaves the manifest empty, with no alert', async () => {
    const errors = captureLog('error');
    // The failure shows the same empty text as an answer without lines; only the log tells them
    // apart.
    backOffice.faults.status(500, undefined, { path: '/staff/inspections/501' });
    await open({ plannedItems: undefined });
    expect(await screen.findByText('Aucun article planifié pour ce camion.')).toBeTruthy();
    expect(loggedLines(errors)).toContain('Erreur fetch fresh data:');
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it('sends an empty manifest when deciding while the lines are still asked for', async () => {
    // Holds back the lines only; with the method given, the decision's POST is not slowed.
    backOffice.faults.slow(400, { path: '/staff/inspections/501', method: 'GET' });
    await open({ plannedItems: undefined });
    expect(screen.getByText('Chargement du manifeste...')).toBeTruthy();
    press('performInspection.checklist.quickFill');
    press('performInspection.approve');
    await waitForAlert('✅ Inspection Validée');
    // The decision does not wait for the manifest: it sends the lines known at that moment, here
    // none.
    expect(submissions()[0].body.loading_items).toEqual([]);
    // The alert's button was not pressed, so the screen is still mounted and shows the lines when
    // they come.
    expect(await screen.findByText('Bouteille B12')).toBeTruthy();
  });
});

it.each([
  ['approve', 'approved'],
  ['reject', 'rejected'],
])('sends one decision for a double tap on %s', async (button, status) => {
  await open();
  press('performInspection.checklist.quickFill');
  // The card must be open and the reason typed beforehand, so that the double tap falls on the
  // press that sends.
  if (button === 'reject') {
    press('performInspection.reject');
    fireEvent.changeText(screen.getByTestId('performInspection.rejection.reason'), 'Fuite');
  }
  // Both taps land before the screen renders again, so the disabled look of the button cannot be
  // what stops the second one.
  await pressBeforeNextRender(`performInspection.${button}`);
  await waitFor(() => expect(submissions()).toHaveLength(1));
  // The button is free again only when the request has ended. Counting once more after that
  // catches a second submission that the first count was too early to see.
  await waitFor(() => expect(screen.getByTestId(`performInspection.${button}`)).not.toBeDisabled());
  expect(submissions()).toHaveLength(1);
  expect(submissions()[0]?.body).toMatchObject({ status });
});
