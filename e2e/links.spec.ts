// Links from the server in the browser: a verification link written the loose ways a browser
// forgives opens the host it names in a new tab, and the app's own page stays where it was.
import { expect, test } from '@playwright/test';

import { failOnPageErrors, ownBackOfficePerTest, signInOn } from './helpers';

const DRIVER = { email: 'chauffeur@orva.ci', userId: 101, truckId: 12 };
const PICTURE = '/api/v1/media/produits/b6.png';

failOnPageErrors();
const backOffice = ownBackOfficePerTest();

const FORMS: { name: string; link: (port: number) => string; opened: (port: number) => string }[] =
  [
    {
      name: 'backslashes after the scheme',
      // For port 4000 the template gives http:\\localhost:4000\api\v1\media\produits\b6.png, since
      // a doubled backslash in the source is one character. URL parsing reads a backslash as a
      // slash in http and https links, which leads to the form in opened.
      link: (port) => `http:\\\\localhost:${port}${PICTURE.replace(/\//g, '\\')}`,
      opened: (port) => `http://localhost:${port}${PICTURE}`,
    },
    {
      name: 'no slashes after the scheme',
      link: (port) => `http:localhost:${port}${PICTURE}`,
      opened: (port) => `http://localhost:${port}${PICTURE}`,
    },
    {
      name: 'a slash and a backslash after the scheme',
      link: (port) => `https:/\\localhost:${port}${PICTURE}`,
      opened: (port) => `https://localhost:${port}${PICTURE}`,
    },
  ];

for (const form of FORMS) {
  test(`a verification link with ${form.name} opens its host in a new tab`, async ({
    page,
    context,
  }) => {
    const server = backOffice();
    const tour = server.state.sync.tourOf(DRIVER.userId, DRIVER.truckId);
    const [inspectionId] = [...tour.inspections.keys()];
    const inspection = tour.inspections.get(inspectionId)!;
    // The link has to be in the server's map before the sync below, which is what brings the
    // inspection to the app. The spread keeps the inspection's other fields.
    tour.inspections.set(inspectionId, {
      ...inspection,
      status: 'approved',
      verification_url: form.link(server.port),
    });

    await signInOn(page, server, DRIVER.email);
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await page.getByTestId('home.sync').click();
    const dialog = page.getByTestId('alert.dialog');
    await dialog.getByText('OK', { exact: true }).click();
    await page.getByTestId('home.transportDocument').click();
    await expect(page.getByTestId('transportDocument.screen')).toBeVisible();
    const appUrl = page.url();

    const opened = form.opened(server.port);
    // Both waits start before the click, because waitForEvent sees only events that come after its
    // call. The request is awaited on the context, as it belongs to the new tab and not to page.
    // It counts once issued, so the https form needs no successful answer.
    const request = context.waitForEvent('request', (r) => r.url() === opened);
    const tab = context.waitForEvent('page');
    await page.getByTestId('transportDocument.verify').click();
    await request;
    expect(await tab).not.toBe(page);
    // The address noted before the click must still hold, so a link that also navigated the app's
    // own tab would fail here.
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('transportDocument.screen')).toBeVisible();
  });
}
