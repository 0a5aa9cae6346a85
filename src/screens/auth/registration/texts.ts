/** Texts of the registration screen. */
export const screenTexts = {
  pageTitle: 'Регистрация',
  legal: 'Нажимая на кнопку «Войти», я даю свое',
  legalLink: 'Согласие на обработку персональных данных',
  ok: 'Ок',
} as const;

/** Texts of the registration form. */
export const formTexts = {
  requiredError: 'Заполните поле',
  emailError: 'Некорректный email',
  shortPassError: 'Пароль должен быть не менее 6 символов',
  comparePassError: 'Пароли не совпадают',
  // Worded as the site words its own refusal, so the message is the same before and after sending.
  fileTooLargeError: (name: string, megabytes: number) => `Файл «${name}» больше ${megabytes} Мб.`,
  submitBtn: 'Зарегистрироваться',
  subtitle:
    'Для подтверждения статуса мастера в программе лояльности, необходимо указать те же данные, что и при регистрации в Telegram-боте @RivenaLSBot.Регистрация Вас в качестве мастера происходит в течение 24 часов с момента отправки формы в рабочие дни.',
  invalidFormTitle: 'Ошибка',
  invalidFormMessage: 'Пожалуйста, исправьте ошибки в форме.',
  ok: 'Ок',
} as const;

/** Texts of the controls that the form draws for server fields. */
export const controlTexts = {
  passwordPlaceholder: '******',
  inputPlaceholderPrefix: 'Введите ',
  inputPlaceholderFallback: 'значение',
} as const;
