import { refuse, type RestError } from './api.ts';
import { CODE_MESSAGES, type CodeRequest } from '../model/confirmations.ts';
import { SEND_LIMIT_MESSAGES } from '../model/sendLimits.ts';

/**
 * The answer to a code that was not sent, the same from every method that sends codes, with
 * its wait as `repeat_time`; only the words for a code asked again too soon are the method's.
 */
export function codeRefusal(
  sent: Extract<CodeRequest, { ok: false }>,
  tooSoon: (wait: number) => string,
): RestError {
  const [error, msg] =
    sent.reason === 'blocked'
      ? ['CONFIRM_CODE_BLOCKED', CODE_MESSAGES.blocked(sent.wait)]
      : sent.reason === 'limit'
        ? ['TOO_MANY_MESSAGES', SEND_LIMIT_MESSAGES.code(sent.wait)]
        : ['CONFIRM_CODE_REPEAT', tooSoon(sent.wait)];
  return refuse(429, error, msg, { repeat_time: sent.wait });
}
