/*
 * Renders the whole kit page, first to find every listed section by its title and one sample, then
 * to follow the menu state that its headers share. A section added to the page needs its own row
 * here to be covered.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { KitScreen } from './KitScreen';

describe('KitScreen', () => {
  // Each section with a text only its demo draws, so that a demo left out or failing shows.
  it.each([
    ['Цвета', 'dangerColor'],
    ['Стили текста', 'h4 + warningColor'],
    ['Иконки', 'Иконка без размера и с шириной 60'],
    ['Картинки', 'logo 186×45'],
    ['Рамка экрана', 'Первый экран стека: стрелки нет'],
    ['Текстовые поля', 'value: 9996661234'],
    ['Пароль', 'Пароль должен быть не менее 6 символов'],
    ['Поле только для чтения', 'Подсказка'],
    ['Выбор', 'Навыки, своё значение'],
    ['Дата', 'value: ""'],
    ['Файлы', 'diploma.pdf'],
    ['Кнопки', 'onPress: 0'],
    ['Раскрывающийся блок', 'Содержимое блока: оно не занимает места, пока блок закрыт.'],
    ['Таймер', 'isRunning: false; onExpire: 0'],
    ['Загрузка поверх экрана', 'Экран под загрузкой'],
    ['Заглушки загрузки', 'title, subtitle, qr, price, hIndent, fill'],
    ['Системное сообщение', 'Ответ: нет'],
  ])('lays out the section "%s" with its samples', async (title, sample) => {
    await render(<KitScreen />);
    // A title may also occur inside a demo, and getByText would throw on more than one match.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getAllByText(sample).length).toBeGreaterThan(0);
  });

  it('opens one menu from every header, the stand-alone first screen too', async () => {
    const user = userEvent.setup();
    await render(<KitScreen />);
    const menuButtons = screen.getAllByRole('button', { name: 'Меню' });
    expect(menuButtons).toHaveLength(3);
    expect(screen.getByText('Открытая шторка: нет')).toBeOnTheScreen();

    // Opening from the last header and closing from the first shows that they share one state: had
    // each kept its own, the second press would open another menu.
    await user.press(menuButtons[2]);
    expect(screen.getByText('Открытая шторка: MAIN_MENU')).toBeOnTheScreen();
    // Queried again after the press, so the check reads the buttons as they are now drawn.
    for (const button of screen.getAllByRole('button', { name: 'Меню' })) {
      expect(button).toBeExpanded();
    }

    await user.press(screen.getAllByRole('button', { name: 'Меню' })[0]);
    expect(screen.getByText('Открытая шторка: нет')).toBeOnTheScreen();
  });
});
