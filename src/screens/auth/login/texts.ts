import type { TextPiece } from '@/screens/auth/registration/confirmPhoneTexts';

/** Texts of the sign-in screen. */
export const texts = {
  pageTitle: 'Вход',
  loginPlaceholder: '( ___ ) ___ __ __',
  // The names screen readers give the fields: their placeholders only draw the mask.
  phoneName: 'Телефон',
  codeName: 'Код',
  passwordPlaceholder: 'Пароль',
  forgotPasswordLink: 'Забыли пароль?',
  submit: 'Войти',
  legal: 'Нажимая на кнопку «Войти», я даю свое',
  legalLink: 'Согласие на обработку персональных данных',
  subtitleDigits: [
    { text: 'Введите последние ' },
    { text: '4 цифры', isBold: true },
    { text: ' входящего номера.' },
  ] satisfies TextPiece[],
  subtitleExample: [
    { text: 'Например для номера +7 999-666-' },
    { text: 'ХХ-ХХ', isBold: true },
    { text: ' введите ' },
    { text: 'ХХХХ', isBold: true },
  ] satisfies TextPiece[],
  codePlaceholder: '----',
  emptyCode: 'Введите код',
  wrongCode: 'Неверный код',
  codeStatus: 'Ожидайте входящий звонок.',
  repeatCodeLinkQuestion: 'Не поступил звонок? ',
  repeatCodeLink: 'Запросить повторно ',
  emptyLogin: 'Введите номер телефона',
  emptyPassword: 'Введите пароль',
  confirm: 'Подтвердить',
  cancel: 'Отмена',
} as const;
