/**
 * The message under the sign-in screen's code field. The server's refusal of a code arrives as a
 * field message under "confirm_code", but the error model files the "INCORRECT_CONFIRM_CODE"
 * answer under "code"; either is the server's word and wins over the screen's own check.
 */
export function codeFieldError(
  serverErrors: Readonly<Record<string, string | undefined>> | undefined,
  ownError: string,
): string {
  return serverErrors?.confirm_code || serverErrors?.code || ownError;
}
