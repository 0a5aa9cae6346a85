/*
 * Checks the greeting for an hour of the day and the choice of the name to greet with.
 */
import { greetingFor, nameOf } from './greeting';

describe('greetingFor', () => {
  // The hours lie on both sides of each change, such as 4 and 5, and night is tried before and
  // after midnight.
  it.each([
    [0, 'Доброй ночи'],
    [4, 'Доброй ночи'],
    [5, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [16, 'Добрый день'],
    [17, 'Добрый вечер'],
    [21, 'Добрый вечер'],
    [22, 'Доброй ночи'],
    [23, 'Доброй ночи'],
  ])('at %i h greets with "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('nameOf', () => {
  // An empty name falls through to the next part, just as an absent one does.
  it.each([
    [{ name: 'Анна', last_name: 'Иванова', second_name: 'Петровна' }, 'Анна'],
    [{ name: '', last_name: 'Иванова', second_name: 'Петровна' }, 'Иванова'],
    [{ second_name: 'Петровна' }, 'Петровна'],
    [{ name: '', last_name: '', second_name: '' }, ''],
    [null, ''],
  ])('of %j is "%s"', (user, name) => {
    expect(nameOf(user)).toBe(name);
  });
});
