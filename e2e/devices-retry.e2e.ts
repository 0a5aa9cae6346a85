/*
 * Follows the ending of a user's other sessions through one failure and one success. The user
 * starts with one other app session, the first confirmed attempt is answered with a 503, and the
 * sheet then offers a retry in place of its yes and no. The number in the button's label serves as
 * the measure throughout: it stays at 1 after the failure and falls to 0, with the button
 * disabled, after the retry.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn } from './support/shell';
import { injectFault } from './support/site';

test('ending the other sessions that fails once offers a retry, and the retry ends them', async ({
  page,
  baseURL,
}) => {
  // One more app session of the same user elsewhere, so there is something to end.
  await openSignedIn(page, baseURL!, { app_sessions: 1 });
  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));
  const endAll = page.getByRole('button', { name: 'Выйти со всех устройств 1' });
  await expect(endAll).toBeEnabled();

  // Set before the press so that the confirmed request meets it. The faults are not cleared later:
  // the retry succeeds because this one is used up by the first attempt.
  await injectFault(baseURL!, { method: 'qvxappmobile.client.finish_other_sessions', status: 503 });
  await press(endAll);
  await expect(page.getByText('Выйти со всех других устройств кроме текущего?')).toBeVisible();
  await press(page.getByRole('button', { name: 'Да' }));

  await expect(page.getByText('Произошла ошибка')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Повторить' });
  await expect(retry).toBeVisible();
  // The question's own buttons must be gone, leaving the retry as the way to repeat the request.
  await expect(page.getByRole('button', { name: 'Да' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Нет' })).toHaveCount(0);
  await expectAccessible(page, 'the sheet that failed to end the other sessions');
  // Nothing was ended: the record fetched after the failure still counts the other session.
  await expect(endAll).toHaveCount(1);

  // The retry acts directly, with no second question to confirm.
  await press(retry);
  await expect(page.getByText('Вы вышли со всех устройств')).toBeVisible();
  await expect(page.getByText('Произошла ошибка')).toHaveCount(0);
  await expect(retry).toHaveCount(0);
  await press(page.getByRole('button', { name: 'Ок' }));
  await expect(page.getByText('Вы вышли со всех устройств')).toHaveCount(0);
  // The label now ends in 0, and with nothing left to end the button cannot be pressed.
  await expect(page.getByRole('button', { name: 'Выйти со всех устройств 0' })).toBeDisabled();
});
