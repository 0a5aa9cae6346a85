// What a person with only a keyboard meets over a screen: sheets, alerts and option panels take
// the focus, start on the choice that changes nothing, and keep Tab to themselves.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pauseClock } from './support/clock';
import { fillIn, focusedControl, press, tabTo, tabWalk } from './support/person';
import {
  confirmPhone,
  freshPhone,
  national,
  openRegistration,
  PHONE,
  attachPdfs,
} from './support/registration';
import { untilDrawn, untilSettled } from './support/settled';
import { openSignedIn, seedStorage, signInOnComputer, signedInUser, sitePage } from './support/shell';
import { DEMO_USERS } from './support/site';

// Applies to every test in the file, so the order of the controls in the Tab walks below is the
// order at this window size.
test.use({ viewport: { width: 1280, height: 800 } });

test.describe('a confirmation opens with the focus on its safe choice', () => {
  // The first Enter opens the question and the second answers it with whatever holds the focus,
  // just as an impatient double press would. The account counts as kept because the question is
  // gone while the account screen and its selected tab are still there.
  test('two presses of Enter on the account deletion keep the account', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await tabTo(page.getByRole('tab', { name: 'Кабинет' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeVisible();
    await tabTo(page.getByRole('button', { name: 'Удалить аккаунт' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Удаление аккаунта')).toBeVisible();
    // The text can be visible a moment before the focus has moved, so the focus is polled rather
    // than read once. Without this wait the next Enter could land on the delete button that opened
    // the question.
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Остаюсь с вами');

    await page.keyboard.press('Enter');
    await expect(page.getByText('Удаление аккаунта')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Кабинет', selected: true })).toBeVisible();
  });

  // Stops at the focus and answers nothing, so the session is still open when the test ends.
  test('the sign-out question opens on "Отмена"', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await tabTo(page.getByRole('button', { name: 'Меню' }));
    await page.keyboard.press('Enter');
    await tabTo(page.getByRole('button', { name: 'Выйти из приложения' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Отмена');
  });

  // The question is about a registration already under way, so the phone is confirmed first, with
  // a fresh number. Enter on "Отмена" must then leave the form in place, which its submit button
  // shows.
  test('the registration abort opens on "Отмена"', async ({ page, site }) => {
    await openRegistration(page);
    await confirmPhone(page, site.origin, freshPhone());
    await tabTo(page.getByRole('button', { name: 'Назад' }), { isBackwards: true });
    await page.keyboard.press('Enter');
    await expect(page.getByText('Регистрация не завершена!')).toBeVisible();
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Отмена');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Регистрация не завершена!')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();
  });

  // Storage is seeded without a phone or tokens, so the app starts on the screen that offers
  // "Вход". The alert is the answer to signing in as the demo user `limited`, and Enter in the
  // password field is what sends the form.
  test('the device-limit alert opens on "Отмена"', async ({ page }) => {
    await seedStorage(page);
    await page.goto('/app/');
    await tabTo(page.getByRole('button', { name: 'Вход', exact: true }));
    await page.keyboard.press('Enter');
    await fillIn(page.getByPlaceholder(PHONE), national(DEMO_USERS.limited));
    await fillIn(page.getByPlaceholder('Пароль'), 'demo1234');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toBeVisible();
    // Both walks below count from this button, so the focus has to have arrived before the first
    // Tab. With two answers, three presses pass the end of the round and start it again, which
    // shows that it closes.
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Отмена');
    // Round the alert's two answers, both ways, never into the form beneath.
    expect(await tabWalk(page, 3, { layers: true })).toEqual([
      'button Подтвердить',
      'button Отмена',
      'button Подтвердить',
    ]);
    // Goes on from where the forward walk stopped, on "Подтвердить". One step back is therefore
    // "Отмена", and the second wraps round to "Подтвердить".
    expect(await tabWalk(page, 2, { key: 'Shift+Tab', layers: true })).toEqual([
      'button Отмена',
      'button Подтвердить',
    ]);
  });
});

test.describe('Tab and Shift+Tab go round an open sheet and never reach the screen beneath', () => {
  test('the main menu', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await tabTo(page.getByRole('button', { name: 'Меню' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Присоединить устройство');
    await expect(page.getByRole('button', { name: 'Меню', expanded: true })).toHaveCount(1);
    // Four presses are two full rounds of the two items, so the focus ends where it began, on
    // "Присоединить устройство". The backward walk relies on that start.
    expect(await tabWalk(page, 4, { layers: true })).toEqual([
      'button Выйти из приложения',
      'button Присоединить устройство',
      'button Выйти из приложения',
      'button Присоединить устройство',
    ]);
    // Two steps back make one more full round and end on "Присоединить устройство" again. The
    // single Shift+Tab after it then stands on "Выйти из приложения", the item whose question
    // Enter is expected to open.
    expect(await tabWalk(page, 2, { key: 'Shift+Tab', layers: true })).toEqual([
      'button Выйти из приложения',
      'button Присоединить устройство',
    ]);
    // Enter on what the focus ends on acts in the menu, not on the tabs beneath.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible();
  });

  // The order of the clock calls matters. It is installed before the app is opened, so that the
  // app's timers and frames run on it, and paused only once the sheet holds the focus and before
  // Escape. Paused earlier, the sheet might never finish opening; paused later, it could be gone
  // before the walk.
  test('a sheet sliding away is out of reach at once', async ({ page, baseURL }) => {
    // The page's clock, stopped as the sheet sets off, holds it half-way for as long as the test looks.
    await page.clock.install();
    await openSignedIn(page, baseURL!);
    await tabTo(page.getByRole('button', { name: 'Меню' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Присоединить устройство');
    await pauseClock(page);
    await page.keyboard.press('Escape');
    await untilDrawn(page);
    // Guards the walk below: if the sheet had already left the page, its buttons would be
    // unreachable for that reason alone and the test would prove nothing.
    await expect(page.getByRole('button', { name: 'Выйти из приложения' })).toBeAttached();
    // Back on its opener, though the sheet is still there on its way down.
    await expect.poll(() => focusedControl(page, { layers: true })).toMatch(/^button Меню/);
    // Only the sheet's two items are looked for in what was reached. Which of the screen's own
    // controls the four steps meet is left open, so a change to the screen does not break this
    // test.
    const reached = await tabWalk(page, 4, { key: 'Shift+Tab', layers: true });
    expect(reached.filter((control) => /Присоединить устройство|Выйти из приложения/.test(control))).toEqual(
      [],
    );
    await page.clock.resume();
  });

  test('the card QR sheet', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await tabTo(page.getByRole('button', { name: 'Показать QR-код карты' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('img', { name: 'QR-код: Ваша карта' })).toBeVisible();
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Закрыть QR-код');
    // An odd number of presses over two buttons ends on the other one: from "Закрыть QR-код" the
    // third Tab stands on "Сгенерировать повторно", where the backward walk begins.
    expect(await tabWalk(page, 3, { layers: true })).toEqual([
      'button Сгенерировать повторно',
      'button Закрыть QR-код',
      'button Сгенерировать повторно',
    ]);
    // Three steps back from "Сгенерировать повторно" end on "Закрыть QR-код". The Enter that
    // follows relies on this to close the sheet; with an even count it would press the other
    // button.
    expect(await tabWalk(page, 3, { key: 'Shift+Tab', layers: true })).toEqual([
      'button Закрыть QR-код',
      'button Сгенерировать повторно',
      'button Закрыть QR-код',
    ]);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'QR-КОД' })).toHaveCount(0);
    // The banner's page beneath was never opened.
    await expect(page.getByRole('button', { name: 'Показать QR-код карты' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

// Two shared cards beside the person's own make the three of the counter "1/3". Each card in view
// offers a button with the same name, so the test has to show both that just one is in reach and
// whose it is.
test('the card QR sheet reaches only the card in view, whichever that is', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, { shared_cards: 2 });
  await tabTo(page.getByRole('button', { name: 'Показать QR-код карты' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('img', { name: 'QR-код: Ваша карта' })).toBeVisible();
  await expect(page.getByText('1/3')).toBeVisible();
  await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Закрыть QR-код');
  // The sheet at rest: a control still sliding in can be passed over by the browser's Tab.
  await untilSettled(page);
  // Five presses are one full round from "Закрыть QR-код" back to itself: one card button, three
  // dots and the close button. Were the cards out of view reachable too, "Сгенерировать повторно"
  // would come up more than once.
  expect(await tabWalk(page, 5, { layers: true })).toEqual([
    'button Сгенерировать повторно',
    'button Карта 1 из 3',
    'button Карта 2 из 3',
    'button Карта 3 из 3',
    'button Закрыть QR-код',
  ]);
  // Tabbing moved nothing: the own card is still the one in view.
  await expect(page.getByText('1/3')).toBeVisible();
  // The counter alone would not show a slider that the browser had scrolled to bring a focused
  // control into view, so the picture's place in the window is checked as well.
  await expect(page.getByRole('img', { name: 'QR-код: Ваша карта' })).toBeInViewport();

  // The dot of the second card brings it into view, and its button is the one in reach.
  await tabTo(page.getByRole('button', { name: 'Карта 2 из 3' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('2/3')).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR-код: Карта Ольги' })).toBeInViewport();
  // The counter follows the slider while it still glides: a Tab then would scroll it from under
  // its own animation. The walk starts from the slider at rest.
  await untilSettled(page);
  // The focus is still on the second dot, so one step back is the first dot and the next is the
  // button of the card in view. Passing the first dot must not bring its card back, since only
  // pressing a dot does that.
  expect(await tabWalk(page, 2, { key: 'Shift+Tab', layers: true })).toEqual([
    'button Карта 1 из 3',
    'button Сгенерировать повторно',
  ]);
  // The button reached is the second card's, and the slider stayed on it.
  const cardOfFocus = () => page.evaluate(() => document.activeElement?.parentElement?.textContent ?? '');
  // The button's name is the same on both cards, so the walk's list cannot tell them apart. The
  // text of the element around the focused button names the card it belongs to.
  expect(await cardOfFocus()).toContain('Карта Ольги');
  await expect(page.getByText('2/3')).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR-код: Карта Ольги' })).toBeInViewport();
});

test.describe('an option panel', () => {
  // Goes only as far as the form that holds the field, which needs a confirmed phone. The panel
  // itself is opened by the test, from the keyboard.
  async function openGender(page: Page, origin: string) {
    await openRegistration(page);
    await confirmPhone(page, origin, freshPhone());
  }

  test('opens on the first option, then on the chosen one, and keeps Tab among its options', async ({
    page,
    site,
  }) => {
    await openGender(page, site.origin);
    // The field's accessible name is its label followed by its value, and becomes "Пол, Мужской"
    // once a choice is made. Matching only the start finds it whatever the value is.
    const field = page.getByRole('button', { name: /^Пол, / });
    await tabTo(field);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'Мужской' })).toBeVisible();
    // Nothing has been chosen yet, so the panel starts on its first option. The last check of the
    // test opens it again after a choice and expects "Мужской" instead, which tells the two rules
    // apart.
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('radio Женский');
    expect(await tabWalk(page, 2, { layers: true })).toEqual(['radio Мужской', 'radio Женский']);
    // The two Tabs before came full circle to "Женский", so one step back wraps round to
    // "Мужской". Enter then chooses that option and closes the panel.
    expect(await tabWalk(page, 1, { key: 'Shift+Tab', layers: true })).toEqual(['radio Мужской']);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'Мужской' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Пол, Мужской' })).toBeVisible();
    // Back on the field it was opened from, which opens it again on the choice made.
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Пол, Мужской');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('radio Мужской');
  });
});

test.describe('after a change, the focus goes to the nearest control that is left', () => {
  test('leaving a site page gives it back to the tile that opened it', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!);
    await tabTo(page.getByRole('tab', { name: 'Кабинет' }));
    await page.keyboard.press('Enter');
    await tabTo(page.getByRole('button', { name: 'Мои заказы' }));
    await page.keyboard.press('Enter');
    await expect(sitePage(page).getByRole('heading', { name: 'Мои заказы', level: 1 })).toBeVisible();
    // Looked up in the app's page and not through `sitePage`, because the way back belongs to the
    // app around the opened page.
    await tabTo(page.getByRole('button', { name: 'Назад' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeVisible();
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Мои заказы');
  });

  test('the answer of the other-sessions sheet takes it from the button that asked', async ({
    page,
    browser,
    baseURL,
  }) => {
    // One user gets two sessions: the tokens made here, which the app is opened with further down,
    // and a second sign-in on a computer. Without the second there would be no other session to
    // end, and the button would not read "1".
    const { user, tokens } = await signedInUser(baseURL!);
    const computer = await signInOnComputer(browser, baseURL!, user);
    // Closing the browser context is not a sign-out: the session stays on the site's list, as the
    // count on the button shows.
    await computer.context().close();

    await seedStorage(page, { phone: user.phone, tokens });
    await page.goto('/app/');
    await tabTo(page.getByRole('button', { name: 'Меню' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Присоединить устройство');
    await page.keyboard.press('Enter');
    await tabTo(page.getByRole('button', { name: 'Выйти со всех устройств 1' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Выйти со всех других устройств кроме текущего?')).toBeVisible();
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Нет');
    // The question starts on "Нет", which would change nothing, so the focus has to be moved on
    // purpose before Enter can confirm.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedControl(page, { layers: true })).toBe('button Да');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Вы вышли со всех устройств')).toBeVisible();
    // "Да" goes away with the question when the answer replaces it, so the focus must land on the
    // answer's own button. The next Enter has no `tabTo` before it and works only if it did.
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Ок');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Вы вышли со всех устройств')).toHaveCount(0);
  });

  test('removing a document moves it to the next one, and then to the add button', async ({ page, site }) => {
    // Just a PDF header and an end marker, built in memory so that no file is needed on disk. Both
    // documents share these bytes and differ only by name, which is how the test tells them apart.
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    await openRegistration(page);
    await confirmPhone(page, site.origin, freshPhone());
    await press(page.getByRole('tab', { name: 'Мастер' }));
    await attachPdfs(page, [
      { name: 'diploma.pdf', mimeType: 'application/pdf', buffer: pdf },
      { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    // Both documents must be listed before the first is removed, or there would be no next one for
    // the focus to move to.
    await expect(page.getByText('certificate.pdf', { exact: true })).toBeVisible();

    await tabTo(page.getByRole('button', { name: 'Удалить diploma.pdf' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('diploma.pdf', { exact: true })).toHaveCount(0);
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button Удалить certificate.pdf');
    // Pressed without walking there first: the focus left by the first removal must already be on
    // a working button. With no document left after this, the add button is the nearest control.
    await page.keyboard.press('Enter');
    await expect(page.getByText('certificate.pdf', { exact: true })).toHaveCount(0);
    await expect.poll(() => focusedControl(page, { layers: true })).toBe('button + Добавить документы');
  });
});
