import { phoneCodeTexts } from '@/screens/auth/phoneCodeTexts';

/** Texts of the phone confirmation form. */
export const confirmPhoneTexts = {
  ...phoneCodeTexts,
  title: 'Введите ваш номер телефона.',
  subtitle: 'На него поступит звонок для подтверждения.',
  submit: 'Продолжить',
  wrongLogin: 'Некорректный формат телефона',
  or: 'или ',
  repeatCodeLinkSms: 'Получить код по СМС',
} as const;
