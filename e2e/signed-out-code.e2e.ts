// What a visitor who has not signed in fetches after the first screen: the login and registration
// screens' code in the background, and the signed-in side's code (the tabs, the modals, the
// scanner, with the animation library) only once they have signed in.
import type { Page } from '@playwright/test';

import { expect, SERVED_BUILD as DIST, test } from './fixtures';
import { lazyModuleScripts } from '../bench/firstLoad.ts';
import { fillIn, press } from './support/person';
import { national, PHONE } from './support/registration';
import { markOnboardingSeen } from './support/shell';
import { createUser } from './support/site';

const SIGNED_OUT = ['LoginScreen', 'RegistrationScreen'];
const SIGNED_IN = ['MainTabsNavigator', 'ModalLayer', 'QrScannerScreen', 'BonusCardScreen', 'DevicesScreen'];

/** The scripts of the modules, each with the shared scripts it needs, as paths inside the export. */
const scriptsOf = (modules: string[]) =>
  new Set(modules.flatMap((module) => lazyModuleScripts(DIST, module)));

/** Every script the page has fetched so far, as a path inside the export. */
function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.replace(/^.*?\/_expo\//, '_expo/'))
      .filter((file) => file.endsWith('.js')),
  );
}

test("a visitor who has not signed in fetches the signed-out screens' code, and the rest once signed in", async ({
  page,
  site,
}) => {
  const signedOut = scriptsOf(SIGNED_OUT);
  // What only the signed-in side needs: the scripts of its modules that no signed-out screen shares.
  const signedInOnly = [...scriptsOf(SIGNED_IN)].filter((file) => !signedOut.has(file));
  expect(signedInOnly.length).toBeGreaterThan(SIGNED_IN.length);

  await markOnboardingSeen(page);
  await page.goto('/app/');
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  // The background fetch asks for all it fetches at once: once the signed-out screens' scripts
  // are in, nothing else of it is still to be asked for.
  await expect
    .poll(async () => {
      const fetched = new Set(await fetchedScripts(page));
      return [...signedOut].filter((file) => !fetched.has(file));
    })
    .toEqual([]);
  expect((await fetchedScripts(page)).filter((file) => signedInOnly.includes(file))).toEqual([]);

  const user = await createUser(site.origin, { name: 'Ольга', password: 'olga-secret' });
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await fillIn(page.getByPlaceholder(PHONE), national(user.phone));
  await fillIn(page.getByPlaceholder('Пароль'), 'olga-secret');
  await press(page.getByRole('button', { name: 'Войти' }));
  await expect(page.getByText(/Ольга/)).toBeVisible();
  await expect
    .poll(async () => {
      const fetched = new Set(await fetchedScripts(page));
      return signedInOnly.filter((file) => !fetched.has(file));
    })
    .toEqual([]);
});
