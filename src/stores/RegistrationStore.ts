import { makeAutoObservable, runInAction } from 'mobx';

import {
  bodyOf,
  isSuccessful,
  type ApiResponse,
  type RegistrationFieldRecord,
  type RegistrationFieldTypeRecord,
  type TokenPairResult,
} from '@/services/ApiService';
import { DEFAULT_ERROR, parseError } from '@/services/errors';
import type { MultipartPart } from '@/services/http';
import { formatPhoneMasked } from '@/services/phone';
import type { UploadProgress } from '@/services/xhrUpload';

import type { RootStore } from './RootStore';

/** A registration field with the value the form starts with: a text, or a list for a `multiple` field. */
export type RegistrationField = RegistrationFieldRecord & { value: string | string[] };

export type RegistrationFieldType = Omit<RegistrationFieldTypeRecord, 'fields'> & {
  fields: RegistrationField[];
};

/** A document picked for the registration form. */
export type FileEntry = { id?: string; name?: string; uri?: string; type?: string };

export type RegistrationValue =
  string | readonly unknown[] | FileEntry[] | number | boolean | null | undefined;

export type RegistrationValues = Record<string, RegistrationValue>;

const DOCUMENTS = 'documents';
const DEFAULT_DOCUMENT_TYPE = 'image/jpeg';

/** One registration, from the first code request to the finished account. Nothing of it is stored on disk. */
export class RegistrationStore {
  phone = '';
  code = '';
  registrationCodeRequired = false;
  registrationCodeTimer = 0;
  registrationFields: RegistrationFieldType[] = [];
  registrationClientType = '';
  error = '';
  errors: Record<string, string> = {};
  /** How much of a registration with documents has been sent; null while none is being sent. */
  uploadProgress: UploadProgress | null = null;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false }, { autoBind: true });
  }

  private get api() {
    return this.rootStore.api;
  }

  async requestRegistrationCode(phone: string, sms?: boolean): Promise<boolean> {
    this.setError('');
    let response;
    try {
      response = await this.api.auth.getRegistrationCode(phone, sms);
    } catch {
      this.setError(DEFAULT_ERROR);
      return false;
    }
    if (isSuccessful(response)) {
      const result = bodyOf(response).result;
      runInAction(() => {
        this.phone = phone;
        this.registrationCodeRequired = Boolean(result?.confirm_code_sended);
        this.registrationCodeTimer = Number(result?.repeat_time) || 0;
      });
      return true;
    }
    this.onFailureAnswer(response);
    return false;
  }

  async sendRegistrationCode(phone: string, code: string): Promise<void> {
    this.setError('');
    let response;
    try {
      response = await this.api.auth.sendRegistrationCode(phone, code);
    } catch {
      this.setError(DEFAULT_ERROR);
      return;
    }
    if (!isSuccessful(response)) {
      this.onFailureAnswer(response);
      return;
    }
    const result = bodyOf(response).result;
    if (!Array.isArray(result?.type_fields)) {
      this.setError(DEFAULT_ERROR);
      return;
    }
    const client = result.client ?? undefined;
    const fields = this.fromApiToFormData(result.type_fields, phone, client);
    runInAction(() => {
      this.registrationFields = fields;
      this.registrationClientType = typeof client?.type === 'string' ? client.type : '';
      this.code = code;
    });
  }

  /** Gives the new account's access and refresh tokens, or the empty list after any failure. */
  async registration(values: RegistrationValues): Promise<string[]> {
    const parts = this.toMultipartParts(values);
    // Documents may make a body of many megabytes, which takes a while on a phone's network.
    const hasFiles = parts.some((part) => 'file' in part);
    let response;
    try {
      if (hasFiles) this.setUploadProgress({ loaded: 0, total: 0 });
      response = await this.api.auth.registration(parts, hasFiles ? this.setUploadProgress : undefined);
    } catch {
      this.setError(DEFAULT_ERROR);
      return [];
    } finally {
      this.setUploadProgress(null);
    }
    if (!isSuccessful(response)) {
      this.onFailureAnswer(response);
      return [];
    }
    const result = bodyOf<TokenPairResult>(response).result;
    const accessToken = typeof result?.access_token === 'string' ? result.access_token : '';
    const refreshToken = typeof result?.refresh_token === 'string' ? result.refresh_token : '';
    if (!accessToken || !refreshToken) {
      // Without the pair there is no session to sign in with.
      this.setError(DEFAULT_ERROR);
      return [];
    }
    return [accessToken, refreshToken];
  }

  /** Files the server's messages: a general one as `error`, else each field's under its code. */
  onError(body: unknown, status: number): void {
    const parsed = parseError(body, status);
    if (parsed.error) {
      this.setError(parsed.error);
      return;
    }
    for (const entry of parsed.errors)
      this.setErrors(entry.code === 'confirm_code' ? 'code' : entry.code, entry.msg);
  }

  fromApiToFormData(
    typeFields: readonly RegistrationFieldTypeRecord[],
    phone: string,
    client?: Record<string, unknown> | null,
  ): RegistrationFieldType[] {
    return typeFields.map((fieldType) => ({
      ...fieldType,
      fields: (fieldType.fields ?? []).map((field): RegistrationField => {
        if (field.code === 'phone') return { ...field, value: formatPhoneMasked(phone), disabled: true };
        const clientValue = client ? client[field.code] : undefined;
        return {
          ...field,
          value: field.multiple
            ? this.normalizeMultipleFieldValue(clientValue)
            : this.normalizeSingleFieldValue(clientValue),
        };
      }),
    }));
  }

  normalizeSingleFieldValue(value: unknown): string {
    if (value == null) return '';
    // An absent first element is no value either: the field must not start with the text "null".
    if (Array.isArray(value)) return value[0] == null ? '' : textOf(value[0]);
    return textOf(value);
  }

  normalizeMultipleFieldValue(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return value.filter((element) => element != null && element !== '').map(textOf);
  }

  setError(error: string): void {
    this.error = error;
  }

  setErrors(key: string, message: string): void {
    this.errors = { ...this.errors, [key]: message };
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: string): void {
    this.code = code;
  }

  setRegistrationCodeRequired(isRequired: boolean): void {
    this.registrationCodeRequired = isRequired;
  }

  setRegistrationCodeTimer(seconds: number): void {
    this.registrationCodeTimer = seconds;
  }

  setRegistrationFields(fields: RegistrationFieldType[]): void {
    this.registrationFields = fields;
  }

  setRegistrationClientType(type: string): void {
    this.registrationClientType = type;
  }

  setUploadProgress(progress: UploadProgress | null): void {
    this.uploadProgress = progress;
  }

  clear(): void {
    this.phone = '';
    this.code = '';
    this.registrationCodeRequired = false;
    this.registrationCodeTimer = 0;
    this.registrationFields = [];
    this.registrationClientType = '';
    this.error = '';
    this.errors = {};
  }

  /** A failure answer whose body is JSON null carries nothing to show but the default message. */
  private onFailureAnswer(response: ApiResponse<unknown>): void {
    if (response.data === null) this.setError(DEFAULT_ERROR);
    else this.onError(response.data, response.status);
  }

  private toMultipartParts(values: RegistrationValues): MultipartPart[] {
    const parts: MultipartPart[] = [];
    for (const [key, value] of Object.entries(values)) {
      if (key === DOCUMENTS && Array.isArray(value) && value.length > 0) {
        value.forEach((entry: unknown, position: number) => {
          const file = (typeof entry === 'object' && entry !== null ? entry : {}) as FileEntry;
          // A document without an address is left out; the others keep their positions.
          if (!file.uri) return;
          parts.push({
            name: `${DOCUMENTS}[${position}]`,
            file: {
              uri: file.uri,
              name: file.name || `document_${position}.jpg`,
              type: file.type || DEFAULT_DOCUMENT_TYPE,
            },
          });
        });
      } else if (Array.isArray(value)) {
        value.forEach((element: unknown, position: number) => {
          parts.push({ name: `${key}[${position}]`, value: element == null ? '' : textOf(element) });
        });
      } else {
        parts.push({ name: key, value: value == null ? '' : textOf(value) });
      }
    }
    parts.push({ name: 'confirm_code', value: this.code });
    return parts;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
