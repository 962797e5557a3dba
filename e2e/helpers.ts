// What every browser test does around its steps: fail on a script error in the page, and fill
// the login form (optionally pointed at a back office of the test's own first).
import { expect, type Page, test } from '@playwright/test';

import { FAKE_PASSWORD } from '../fake-backoffice/auth';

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
