import type { ClientType } from './users.ts';

/** One field of a registration form, as the app draws it. */
export type RegistrationField = {
  code: string;
  name: string;
  required?: boolean;
  disabled?: boolean;
  multiple?: boolean;
  /** A single choice: option value -> label. */
  list?: Record<string, string>;
  /** Suggestions of a multiple choice that also takes a value of the user's own. */
  example_values?: string[];
  /** Files: the largest one the site takes, in bytes. */
  max_file_size?: number;
};

/** The largest registration document the site takes; its form states it with the field. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

export type RegistrationFieldType = { type: ClientType; name: string; fields: RegistrationField[] };

/** The free value of a multiple choice; the app sends it beside the values typed. */
export const CUSTOM_CHOICE = 'Другое';

const PASSWORD_FIELDS: RegistrationField[] = [
  { code: 'password', name: 'Пароль', required: true },
  { code: 'confirm_password', name: 'Повторите пароль', required: true },
];

export const REGISTRATION_FORMS: RegistrationFieldType[] = [
  {
    type: 'retail',
    name: 'Покупатель',
    fields: [
      { code: 'phone', name: 'Телефон', required: true },
      { code: 'fio', name: 'ФИО', required: true },
      { code: 'email', name: 'E-mail', required: true },
      { code: 'birth_date', name: 'Дата рождения' },
      { code: 'gender', name: 'Пол', list: { 1: 'Женский', 2: 'Мужской' } },
      {
        code: 'interests',
        name: 'Что вам интересно',
        multiple: true,
        example_values: ['Уход за лицом', 'Уход за волосами', 'Макияж', 'Уход за телом'],
      },
      { code: 'city', name: 'Город' },
      ...PASSWORD_FIELDS,
    ],
  },
  {
    type: 'prof',
    name: 'Мастер',
    fields: [
      { code: 'phone', name: 'Телефон', required: true },
      { code: 'fio', name: 'ФИО', required: true },
      { code: 'email', name: 'E-mail', required: true },
      { code: 'birth_date', name: 'Дата рождения', required: true },
      {
        code: 'specialization',
        name: 'Специализация',
        required: true,
        list: {
          hairdresser: 'Парикмахер',
          colorist: 'Колорист',
          cosmetologist: 'Косметолог',
          manicure: 'Мастер маникюра',
          makeup: 'Визажист',
        },
      },
      {
        code: 'services',
        name: 'Услуги',
        required: true,
        multiple: true,
        example_values: ['Стрижки', 'Окрашивание', 'Уходовые процедуры', 'Укладки', 'Наращивание'],
      },
      {
        code: 'experience',
        name: 'Стаж',
        list: { 1: 'До 1 года', 2: 'От 1 до 3 лет', 3: 'От 3 до 5 лет', 4: 'Более 5 лет' },
      },
      { code: 'salon', name: 'Салон или студия' },
      { code: 'city', name: 'Город', required: true },
      { code: 'documents', name: 'Документы', required: true, max_file_size: MAX_DOCUMENT_BYTES },
      ...PASSWORD_FIELDS,
    ],
  },
];

export function formOf(type: string): RegistrationFieldType | undefined {
  return REGISTRATION_FORMS.find((form) => form.type === type);
}
