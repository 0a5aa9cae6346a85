/** A run of text in a sentence that sets some of its words in bold. */
export type TextPiece = { text: string; isBold?: boolean };

/**
 * Texts of the phone number field and of the code that the incoming call brings, which the
 * sign-in screen and the registration's phone confirmation ask for alike.
 */
export const phoneCodeTexts = {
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
  loginPlaceholder: '( ___ ) ___ __ __',
  // The names screen readers give the fields: their placeholders only draw the mask.
  phoneName: 'Телефон',
  codeName: 'Код',
  emptyLogin: 'Введите номер телефона',
  codePlaceholder: '----',
  emptyCode: 'Введите код',
  wrongCode: 'Неверный код',
  repeatCodeLinkQuestion: 'Не поступил звонок? ',
  repeatCodeLink: 'Запросить повторно ',
} as const;
