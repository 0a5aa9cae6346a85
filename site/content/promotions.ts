/**
 * Holds the shop's promotions and the home banner as fixed data, with a lookup by code. The code
 * ties things together: promotionByCode matches it exactly, the picture name promo-spring-care
 * contains it, and the banner's link ends in it. The id matters too, as the picture code subtracts
 * 1 from it to choose shapes and colours, so ids start at 1.
 */
export type Promotion = {
  id: number;
  code: string;
  name: string;
  preview: string;
  text: string[];
  /**
   * Text in day, month, year order, so comparing two values as strings does not give calendar
   * order.
   */
  dateFrom: string;
  dateTo: string;
  /** Products on offer, by section id; empty means "the whole order". */
  sectionIds: number[];
};

export const PROMOTIONS: Promotion[] = [
  {
    id: 1,
    code: 'spring-care',
    name: 'Весенний уход: −20% на сыворотки и маски',
    preview: 'Скидка 20% на сыворотки и маски для лица до конца месяца.',
    text: [
      'До конца месяца все сыворотки и маски для лица — со скидкой 20%.',
      'Скидка по акции не суммируется со скидкой по бонусной карте; бонусы начисляются как обычно.',
    ],
    dateFrom: '01.03.2026',
    dateTo: '31.03.2026',
    sectionIds: [103, 104],
  },
  {
    id: 2,
    code: 'gift',
    name: 'Подарок к заказу от 3 000 ₽',
    preview: 'Дорожный набор из трёх средств в подарок к каждому заказу от 3 000 ₽.',
    text: [
      'К каждому заказу от 3 000 ₽ мы добавим дорожный набор: шампунь, бальзам и крем для рук.',
      'Подарок добавляется автоматически, пока наборы есть на складе.',
    ],
    dateFrom: '01.03.2026',
    dateTo: '15.04.2026',
    sectionIds: [],
  },
  {
    id: 3,
    code: 'pro-week',
    name: 'Неделя профессионалов',
    preview: 'Для мастеров: двойные бонусы на линию для окрашивания.',
    text: [
      'Мастера, подтвердившие статус в программе лояльности, получают двойные бонусы за покупки средств для окрашивания.',
      'Статус мастера подтверждается после регистрации с документами об образовании.',
    ],
    dateFrom: '10.03.2026',
    dateTo: '17.03.2026',
    sectionIds: [401],
  },
];

/**
 * Gives undefined for an unknown code, which imageSvg turns into null.
 */
export function promotionByCode(code: string): Promotion | undefined {
  return PROMOTIONS.find((promotion) => promotion.code === code);
}

/**
 * The link repeats a promotion's code by hand, so renaming that code means changing it here as
 * well.
 */
export const HOME_BANNER = {
  title: 'Весенний уход',
  subtitle: 'Скидка 20% на сыворотки и маски до конца месяца',
  image: '/upload/images/banner-home.png',
  button: { name: 'Подробнее', link: '/promotions/spring-care/' },
};
