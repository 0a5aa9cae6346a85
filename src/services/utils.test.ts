/*
 * Checks four helpers on their own: link splitting, menu building and form start values run on
 * literal inputs, and the delay runs on Jest's fake clock. No case leaves state for the next, so
 * rows can be added or moved freely.
 */
import { getValues, normalizeCatalogItems, splitLinks, timeout } from './utils';

describe('splitLinks', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['Просто текст', ['Просто текст']],
    ['Бот: https://t.me/bot', ['Бот: ', 'https://t.me/bot']],
    ['https://a.ru', ['https://a.ru']],
    ['https://a.ru https://b.ru', ['https://a.ru', ' ', 'https://b.ru']],
    ['Смотрите https://a.ru/x.', ['Смотрите ', 'https://a.ru/x.']],
    ['http://a.ru и HTTPS://B.RU/путь, дальше', ['http://a.ru', ' и ', 'HTTPS://B.RU/путь,', ' дальше']],
    ['<a href="https://a.ru/p">', ['<a href="', 'https://a.ru/p', '">']],
    ["'https://a.ru'", ["'", 'https://a.ru', "'"]],
    ['https://', ['https://']],
    ['ftp://a.ru и mailto:x@y.ru', ['ftp://a.ru и mailto:x@y.ru']],
    ['a\nhttps://a.ru\tb', ['a\n', 'https://a.ru', '\tb']],
  ])('splits %p', (text, pieces) => {
    expect(splitLinks(text)).toEqual(pieces);
    // Joined pieces must give back the exact input, so no space or line break may be lost or
    // doubled at a boundary.
    expect(splitLinks(text).join('')).toBe(text);
  });
});

describe('normalizeCatalogItems', () => {
  it('maps every depth and gives children only to entries with sub-entries', () => {
    const items = [
      {
        id: 1,
        name: 'Уход',
        url: '/catalog/care/',
        items: [
          { id: '11', name: 'Лицо', url: '/catalog/care/face/', items: [] },
          {
            id: 12,
            name: 'Тело',
            url: '/catalog/care/body/',
            items: [{ id: 121, name: 'Скрабы', url: '/s/' }],
          },
        ],
      },
      { id: 2, name: 'Макияж' },
      null,
    ];
    expect(normalizeCatalogItems(items)).toEqual([
      {
        id: '1',
        label: 'Уход',
        url: '/catalog/care/',
        children: [
          { id: '11', label: 'Лицо', url: '/catalog/care/face/' },
          {
            id: '12',
            label: 'Тело',
            url: '/catalog/care/body/',
            children: [{ id: '121', label: 'Скрабы', url: '/s/' }],
          },
        ],
      },
      { id: '2', label: 'Макияж', url: '' },
    ]);
    // toEqual treats a key set to undefined like a missing one, so only this line proves that an
    // empty `items` list adds no `children` key.
    expect(normalizeCatalogItems(items)[0].children?.[0]).not.toHaveProperty('children');
  });

  it.each([undefined, null, {}, 'items'])('gives an empty menu for %p', (items) => {
    expect(normalizeCatalogItems(items)).toEqual([]);
  });
});

describe('getValues', () => {
  it('takes only texts and lists that are not empty', () => {
    const documents = [{ id: '1', name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' }];
    // The last two fields cover a missing value and a number: 30 is neither a text nor a list, so
    // "age" is dropped like "city".
    expect(
      getValues({
        fields: [
          { code: 'fio', value: 'Иванова Анна' },
          { code: 'email', value: '' },
          { code: 'skills', value: [] },
          { code: 'brands', value: ['A', 'B'] },
          { code: 'documents', value: documents },
          { code: 'city' },
          { code: 'age', value: 30 },
        ],
      }),
    ).toEqual({ fio: 'Иванова Анна', brands: ['A', 'B'], documents });
  });
});

describe('timeout', () => {
  it('completes with true once the time has passed, not before', async () => {
    jest.useFakeTimers();
    try {
      let done: boolean | undefined;
      const waiting = timeout(3000).then((value) => (done = value));
      // The async form also runs pending promise callbacks, so a timer firing too early would
      // already have set `done` here.
      await jest.advanceTimersByTimeAsync(2999);
      expect(done).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
