// The web build in a real browser against the fake back office: sign-in for each kind of user,
// the failure banner, the server panel, sign-out, a reload, and the signature pad.
import { expect, type Page, test } from '@playwright/test';

import { type FakeAccountKey, FAKE_PASSWORD } from '../fake-backoffice/auth';
import { createFakeBackOffice } from '../fake-backoffice/server';
import { FakeState } from '../fake-backoffice/state';
import { failOnPageErrors, pointLoginAt, submitLogin } from './helpers';

/**
 * These accounts are only read, for emails, user ids and a truck id. A sign-in succeeds only where
 * the answering back office knows the same ones.
 */
const accounts = new FakeState().auth.accounts;

failOnPageErrors();

/**
 * The password defaults to the valid one, so a test passes a third argument only to make the
 * sign-in fail. No outcome is checked here: each caller asserts the screen or banner that should
 * follow.
 */
async function signIn(page: Page, key: FakeAccountKey, password = FAKE_PASSWORD) {
  await submitLogin(page, accounts[key].email, password);
}

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
}

/**
 * Each row holds the account, the test id of its landing screen, that of its sign-out button, and
 * whether sign-out asks for confirmation. The sub-distributor's false means one click must lead
 * straight back to the login screen.
 */
const landings: [FakeAccountKey, string, string, boolean][] = [
  ['driver', 'home.screen', 'home.logout', true],
  ['subDistributor', 'distributorMain.screen', 'distributorDashboard.logout', false],
  ['inspector', 'staffHub.screen', 'staffHub.logout', true],
];

// The loop runs while the file loads and registers one test per row. Titles must stay distinct,
// since Playwright refuses duplicates within a file; the account key sees to that.
for (const [key, screenId, logoutId, confirms] of landings) {
  test(`${key} lands on ${screenId} and signs out to the login screen`, async ({ page }) => {
    await openApp(page);
    await signIn(page, key);
    await expect(page.getByTestId(screenId)).toBeVisible();
    // A count of zero requires the login screen to be gone from the document. Merely hidden under
    // the new screen, it would still be counted.
    await expect(page.getByTestId('login.screen')).toHaveCount(0);

    await page.getByTestId(logoutId).click();
    // Button 1 is the one that goes through with the sign-out; without this click the login screen
    // awaited below would not come.
    if (confirms) {
      await expect(page.getByTestId('alert.dialog')).toBeVisible();
      await expect(page.getByTestId('alert.title')).toHaveText('Déconnexion');
      await page.getByTestId('alert.button.1').click();
    }
    await expect(page.getByTestId('login.screen')).toBeVisible();
    await expect(page.getByTestId(screenId)).toHaveCount(0);
  });
}

test('a wrong password shows the incorrect-credentials banner', async ({ page }) => {
  await openApp(page);
  // The email stays the driver's real one, so the password alone is wrong.
  await signIn(page, 'driver', 'mauvais-mot-de-passe');
  await expect(page.getByTestId('login.error.text')).toHaveText(
    'Identifiants incorrects. Veuillez vérifier votre email/téléphone et votre mot de passe.',
  );
  // The failed attempt must leave the typed identifier in its field, so that the user only retypes
  // the password.
  await expect(page.getByTestId('login.identifier')).toHaveValue(accounts.driver.email);
});

test('the server panel refuses a bad address and sends the next sign-in to a saved one', async ({
  page,
}) => {
  // Port 0 lets the system pick a free port, so that tests running side by side do not collide;
  // the chosen one is read back from other.port below.
  const other = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  try {
    await openApp(page);
    await page.getByTestId('login.server.toggle').click();
    const field = page.getByTestId('login.server.url');
    // This address is well formed and has a host, so only its ftp scheme can earn the refusal.
    await field.fill('ftp://serveur.orva.ci/api/v1');
    await page.getByTestId('login.server.save').click();
    await expect(page.getByTestId('login.server.url.error')).toHaveText(
      "Adresse invalide : saisissez une URL http:// ou https:// avec un nom d'hôte.",
    );

    const address = `http://localhost:${other.port}/api/v1`;
    await field.fill(address);
    await page.getByTestId('login.server.save').click();
    await expect(page.getByTestId('login.server.saved')).toContainText(
      `URL enregistrée : ${address}`,
    );
    await signIn(page, 'inspector');
    await expect(page.getByTestId('staffHub.screen')).toBeVisible();
    // The landing screen alone would not tell which server answered. This one was created for the
    // test, so exactly one login request here shows that the saved address was used.
    expect(other.state.requestsTo('/auth/login', 'POST')).toHaveLength(1);
  } finally {
    await other.close();
  }
});

test('a session survives a reload of the page', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'driver');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // Leaving the home screen first gives the check after the reload its meaning: finding home again
  // then shows a restart, not a page that never changed.
  await page.getByTestId('home.tourList').click();
  await expect(page.getByTestId('tourList.screen')).toBeVisible();

  await page.reload();
  // After a restart the driver starts again on the first screen of the stack.
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('the signature pad, drawn with the mouse and confirmed, yields an SVG data URI', async ({
  page,
}) => {
  // A back office of its own, where the day's settlement is at first submitted: with no stop left
  // open, the tour list's settlement card leads to the day-end screen. The held settlement is
  // withdrawn before the screen opens, so that its form and pad show; the signature is read from
  // the settlement the back office receives.
  const own = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  const driverId = Number(accounts.driver.user.id);
  own.state.settlement.setStatus(driverId, 'submitted');
  own.state.settlement.setSummary(driverId, { expected_cash_amount: 10000 });
  // The back office counts a day only once every stop of its tour is handled.
  const tour = own.state.sync.tourOf(driverId, Number(accounts.driver.truck?.id));
  // Each stop is replaced under its existing key, which a Map allows during iteration without
  // visiting it twice. Both status fields are set so that they agree.
  for (const [id, stop] of tour.deliveries) {
    tour.deliveries.set(id, { ...stop, status: 'failed', delivery_status: 'failed' });
  }
  try {
    await openApp(page);
    // This has to come before the sign-in, or the driver would be signed in elsewhere and the
    // state prepared above would never be seen.
    await pointLoginAt(page, own.port);
    await signIn(page, 'driver');
    await page.getByTestId('home.tourList').click();
    const open = page.getByTestId('tourList.settlement.footer.button');
    await expect(open).toBeVisible();
    own.state.settlement.setStatus(driverId, null);
    await open.click();
    // One tap counts 1 × 10000, the same figure as the expected_cash_amount set above.
    await page.getByTestId('dayEndSettlement.cell.b_10000.plus').click();
    await drawAndConfirmSignature(page);

    await page.getByTestId('dayEndSettlement.submit').click();
    await expect(page.getByTestId('alert.title')).toHaveText('Confirmer la Clôture de Caisse');
    await page.getByTestId('alert.button.1').click();
    // The confirmation and the success message share this test id; the assertion retries until the
    // second title has replaced the first.
    await expect(page.getByTestId('alert.title')).toHaveText('🎉 Clôture Soumise avec Succès !');
    const [submission] = own.state.settlement.submissions;
    // With no submission, or one without a signature, the value becomes an empty string and fails
    // the prefix check with a plain assertion error.
    expectSignatureSvg(String(submission?.body.driver_signature ?? ''));
  } finally {
    await own.close();
  }
});

/**
 * Draws two strokes with real mouse events and returns once the pad reports itself locked. The
 * confirm button must go from disabled to enabled in between, which shows that the drawing was
 * registered.
 */
async function drawAndConfirmSignature(page: Page) {
  const canvas = page.getByTestId('signaturePad.canvas');
  // Scrolling comes before measuring: the box and the mouse both use viewport coordinates, and
  // mouse moves do not scroll the page by themselves.
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('zone de signature invisible');
  const confirm = page.getByTestId('signaturePad.confirm');
  await expect(confirm).toBeDisabled();

  // Points are fractions of the canvas box, so they hold at any size: with x at 50 and a width of
  // 300, 0.2 gives 50 + 300 × 0.2 = 110. The number of strokes must match the two expected in
  // expectSignatureSvg.
  const strokes: [number, number][][] = [
    [
      [0.2, 0.3],
      [0.35, 0.6],
      [0.5, 0.35],
    ],
    [
      [0.6, 0.7],
      [0.8, 0.4],
    ],
  ];
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    // The pointer reaches the first point before the button goes down, so that no line is drawn
    // from where the last stroke ended.
    await page.mouse.move(box.x + box.width * first[0], box.y + box.height * first[1]);
    await page.mouse.down();
    for (const [fx, fy] of rest) {
      // Five steps send intermediate move events, as a dragging hand does, instead of one jump per
      // segment.
      await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 5 });
    }
    await page.mouse.up();
  }

  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByTestId('signaturePad.hint')).toHaveText('✅ Signature verrouillée');
}

function expectSignatureSvg(uri: string) {
  expect(uri.startsWith('data:image/svg+xml;base64,')).toBe(true);
  const svg = Buffer.from(uri.slice('data:image/svg+xml;base64,'.length), 'base64').toString();
  // The size is fixed, whatever the size of the canvas on screen.
  expect(svg).toContain('width="300" height="150" viewBox="0 0 300 150"');
  // Every stroke in one path: an absolute move, then relative lines, at most one decimal.
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  expect(paths).toHaveLength(1);
  // Cutting at each M gives one piece per stroke: "M10 20l5 5M30 40l1 1" yields two. The fallback
  // to an empty list makes a path without any M fail on the count.
  const strokes = paths[0].match(/M[^M]+/g) ?? [];
  expect(strokes).toHaveLength(2);
  strokes.forEach((d) => expect(d).toMatch(/^M[\d. -]+l[\d. -]+$/));
  // Two digits after a point are refused: 12.5 passes, 12.54 does not.
  expect(paths[0]).not.toMatch(/\.\d\d/);
}
