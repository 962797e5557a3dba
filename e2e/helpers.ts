// What every browser test does around its steps: fail on a script error in the page, and fill
// the login form (optionally pointed at a back office of the test's own first).
import { expect, type Page, test } from '@playwright/test';

import { FAKE_PASSWORD } from '../fake-backoffice/auth';
import { createFakeBackOffice, type FakeBackOffice } from '../fake-backoffice/server';

/** A script error in the page fails the test even when the screens look right. */
export function failOnPageErrors(): void {
  const pageErrors: Error[] = [];
  test.beforeEach(({ page }) => {
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error));
  });
  test.afterEach(() => {
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });
}

/** Saves the server address in the login screen's server panel. */
export async function pointLoginAt(page: Page, port: number): Promise<void> {
  await page.getByTestId('login.server.toggle').click();
  await page.getByTestId('login.server.url').fill(`http://localhost:${port}/api/v1`);
  await page.getByTestId('login.server.save').click();
}

/** Fills the login form and submits it; the caller checks where it lands. */
export async function submitLogin(page: Page, email: string, password = FAKE_PASSWORD) {
  await page.getByTestId('login.identifier').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Starts a fresh back office of the test's own before each test and closes it after; the
 * returned getter gives the current one. */
export function ownBackOfficePerTest(): () => FakeBackOffice {
  let server: FakeBackOffice | undefined;
  test.beforeEach(async () => {
    server = await createFakeBackOffice({ port: 0, host: '127.0.0.1' });
  });
  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('back office not started');
    return server;
  };
}

/** Opens the app, points its login at the given back office and signs in with that account. */
export async function signInOn(page: Page, server: FakeBackOffice, email: string): Promise<void> {
  await page.goto('/');
  await pointLoginAt(page, server.port);
  await submitLogin(page, email);
}

/** The pulled rules that block a gas truck's departure (the fuel-only one is not asked). */
export const GAS_TRUCK_BLOCKING_RULES = [
  'extinguishers_valid',
  'wheel_chocks',
  'adr_kit',
  'tires_good_condition',
  'safety_valves_tight',
];
