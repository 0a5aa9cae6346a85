/*
 * Checks that the app shows no movement to a person who prefers less of it, on one long walk from
 * the first launch through registration to the tabs. watchMotion is set up before the first
 * navigation and motionSeen is read at the end, so a single list covers the whole walk. The second
 * test uses the same watch without the reduced-motion setting and expects a slide, which proves
 * that an empty list does not come from a watch that sees nothing.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { motionSeen, watchMotion } from './support/motion';
import { fillIn, press } from './support/person';
import { CODE, freshPhone, national, PHONE } from './support/registration';
import { latestCode } from './support/site';

test.describe('for a person who asked the system for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing fades, slides or grows from the first launch to the tabs, and every step is there at once', async ({
    page,
    site,
  }) => {
    await watchMotion(page);
    await page.goto('/app/');
    await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
    await press(page.getByRole('button', { name: 'Продолжить' }));
    await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();

    await press(page.getByRole('button', { name: 'Регистрация', exact: true }));
    await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toBeVisible();
    const phone = freshPhone();
    await fillIn(page.getByPlaceholder(PHONE), national(phone));
    await press(page.getByRole('button', { name: 'Продолжить' }));
    await expect(page.getByPlaceholder(CODE)).toBeVisible();
    await expectAccessible(page, 'the registration code step, without motion');
    // The code is looked up by the whole phone number, though the form was given only its national
    // part. The channel is "call" because that is how the first code is delivered.
    await fillIn(page.getByPlaceholder(CODE), await latestCode(site.origin, phone, { channel: 'call' }));
    await press(page.getByRole('button', { name: 'Продолжить' }));
    await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();

    // Going to the master tab and back makes a part of the form appear and vanish, a place where
    // growing or fading would show.
    await press(page.getByRole('tab', { name: 'Мастер' }));
    await expect(page.getByText(/Для подтверждения статуса мастера/)).toBeVisible();
    await press(page.getByRole('tab', { name: 'Покупатель' }));
    await expect(page.getByText(/Для подтверждения статуса мастера/)).toHaveCount(0);
    await fillIn(page.getByLabel('ФИО'), 'Зайцева Нина');
    await fillIn(page.getByLabel('E-mail'), 'nina.zaitseva@example.ru');
    await fillIn(page.getByLabel('Пароль', { exact: true }), 'nina-secret');
    await fillIn(page.getByLabel('Повторите пароль'), 'nina-secret');
    await press(page.getByRole('button', { name: 'Зарегистрироваться' }));

    // The greeting, and the flowers beneath it, are where they come to rest.
    await expect(page.getByText(/Нина/)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
    await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
    await expect(page.getByRole('heading', { name: 'QR-КОД' })).toBeVisible();
    await press(page.getByRole('button', { name: 'Закрыть QR-код' }));
    await expect(page.getByRole('heading', { name: 'QR-КОД' })).toHaveCount(0);
    await press(page.getByRole('tab', { name: 'Каталог' }));
    await expect(page.getByRole('tab', { name: 'Каталог', selected: true })).toBeVisible();
    await press(page.getByRole('tab', { name: 'Главная' }));
    await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible();

    // Comparing the list itself, not its length, makes a failure print what moved.
    expect(await motionSeen(page)).toEqual([]);
  });
});

test('with the motion the system allows, the same watch sees the screens slide', async ({ page }) => {
  await watchMotion(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await press(page.getByRole('button', { name: 'Регистрация', exact: true }));
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toBeVisible();
  // Polled because the heading can be visible before the slide has been recorded. The pattern
  // wants "moved: ", one unbroken word, a space and "matrix(", so an entry about another kind of
  // change does not satisfy it.
  await expect.poll(() => motionSeen(page)).toContainEqual(expect.stringMatching(/moved: \S+ matrix\(/));
});
