/** The account menu the app shows on its Account tab; every entry is a page of this site. */
export type AccountEntry = { id: number; name: string; path: string };

export const ACCOUNT_MENU: { name: string; items: AccountEntry[]; extra_items: AccountEntry[] } = {
  name: 'Личный кабинет',
  items: [
    { id: 1, name: 'Мои заказы', path: '/personal/orders/' },
    { id: 2, name: 'Личные данные', path: '/personal/profile/' },
    { id: 3, name: 'Адреса доставки', path: '/personal/addresses/' },
    { id: 4, name: 'Избранное', path: '/personal/favorites/' },
    { id: 5, name: 'Подписки и рассылки', path: '/personal/subscriptions/' },
  ],
  extra_items: [
    { id: 101, name: 'Бонусная карта', path: '/personal/my-card/' },
    { id: 102, name: 'Персональные предложения', path: '/personal/offers/' },
  ],
};
