import { phoneCodeTexts } from '@/screens/auth/phoneCodeTexts';

/** Texts of the sign-in screen. */
export const texts = {
  ...phoneCodeTexts,
  pageTitle: 'Вход',
  passwordPlaceholder: 'Пароль',
  forgotPasswordLink: 'Забыли пароль?',
  submit: 'Войти',
  legal: 'Нажимая на кнопку «Войти», я даю свое',
  legalLink: 'Согласие на обработку персональных данных',
  codeStatus: 'Ожидайте входящий звонок.',
  emptyPassword: 'Введите пароль',
  confirm: 'Подтвердить',
  cancel: 'Отмена',
} as const;
