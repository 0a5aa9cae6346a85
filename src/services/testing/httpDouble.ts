import type { FetchFunction } from '@/services/http';
import type { UploadFunction } from '@/services/xhrUpload';

/** What the double answers to one request: a status with a body, or a failure of the transport. */
export type ScriptedAnswer =
  | { status: number; body?: unknown; text?: string; until?: Promise<unknown> }
  | { networkError: true }
  | ((request: RecordedRequest) => ScriptedAnswer);

/**
 * Answers by path: for the REST interface the path after "/rest" ("/qvxappmobile.client.logout"),
 * for other addresses the path of the address. A list is answered in order, its last entry
 * repeating.
 */
export type HttpScript = Record<string, ScriptedAnswer | ScriptedAnswer[]>;

export type RecordedPart = { name: string; value?: string; uri?: string; fileName?: string; type?: string };

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as sent: a form or JSON text, or the multipart parts. */
  text?: string;
  form?: Record<string, string>;
  json?: unknown;
  parts?: RecordedPart[];
};

export const TEST_ORIGIN = 'https://shop.test';
export const TEST_API_URL = `${TEST_ORIGIN}/rest`;
export const TEST_WEBVIEW_AUTH_URL = `${TEST_ORIGIN}/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=`;

/** An answer kept back until the test lets it go: the request is sent and the server has acted on it. */
export type HeldAnswer = {
  /** Settles with the request once it has been sent. */
  arrived: Promise<RecordedRequest>;
  release(): void;
};

type PendingHold = { arrive(request: RecordedRequest): void; released: Promise<void> };

/** A stand-in for fetch that answers from a script and records every request it was sent. */
export function createHttpDouble(script: HttpScript = {}) {
  const requests: RecordedRequest[] = [];
  const served = new Map<string, number>();
  const answers: HttpScript = { ...script };
  const holds = new Map<string, PendingHold[]>();

  const fetch: FetchFunction = async (input, init) => {
    const request = record(input, init);
    requests.push(request);
    const scripted = answers[request.path];
    if (scripted === undefined) throw new Error(`No answer scripted for ${request.method} ${request.path}`);
    const list = Array.isArray(scripted) ? scripted : [scripted];
    const index = served.get(request.path) ?? 0;
    served.set(request.path, index + 1);
    let answer = list[Math.min(index, list.length - 1)];
    while (typeof answer === 'function') answer = answer(request);
    const hold = holds.get(request.path)?.shift();
    if (hold) {
      hold.arrive(request);
      await hold.released;
    }
    if ('networkError' in answer) throw new TypeError('Network request failed');
    // Held until the test lets it go: a state shown while a request is under way, however slow the machine.
    if (answer.until) await answer.until;
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text === '' ? null : text, { status: answer.status });
  };

  /**
   * The transport that reports progress: the same script and records, with the body reported
   * sent in two halves before the answer is awaited, as a transport reports it while it sends.
   */
  const upload: UploadFunction = async (input, { onUploadProgress, onBodySent, ...init }) => {
    const total = 100;
    const answer = fetch(input, init);
    onUploadProgress({ loaded: total / 2, total });
    onUploadProgress({ loaded: total, total });
    onBodySent?.();
    const response = await answer;
    return { status: response.status, text: await response.text() };
  };

  return {
    fetch,
    upload,
    requests,
    /** Changes the script for later requests, restarting the lists of the given paths. */
    script(more: HttpScript) {
      Object.assign(answers, more);
      for (const path of Object.keys(more)) served.delete(path);
    },
    /**
     * Keeps back the answer to the next request of a path: the server has acted on it, but the
     * app hears of it only at release.
     */
    hold(path: string): HeldAnswer {
      let arrive: (request: RecordedRequest) => void = () => undefined;
      let release: () => void = () => undefined;
      const arrived = new Promise<RecordedRequest>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.set(path, [...(holds.get(path) ?? []), { arrive, released }]);
      return { arrived, release };
    },
    /** The requests sent to one path. */
    sent(path: string) {
      return requests.filter((request) => request.path === path);
    },
    paths() {
      return requests.map((request) => request.path);
    },
  };
}

function record(input: string, init: RequestInit): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
    headers[name.toLowerCase()] = value;
  }
  const url = new URL(input);
  const path = url.pathname.startsWith('/rest/') ? url.pathname.slice('/rest'.length) : url.pathname;
  const recorded: RecordedRequest = { method: init.method ?? 'GET', url: input, path, headers };
  const { body } = init;
  if (typeof body === 'string') {
    recorded.text = body;
    if ((headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      recorded.form = Object.fromEntries(new URLSearchParams(body));
    } else {
      recorded.json = JSON.parse(body);
    }
  } else if (body && typeof (body as { getParts?: unknown }).getParts === 'function') {
    recorded.parts = partsOf(body as unknown as ReactNativeFormData);
  }
  return recorded;
}

/** React Native's FormData, whose parts tell what the phone puts into the multipart body. */
type ReactNativeFormData = {
  getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
};

function partsOf(form: ReactNativeFormData): RecordedPart[] {
  return form
    .getParts()
    .map((part) =>
      part.uri === undefined
        ? { name: part.fieldName, value: part.string }
        : { name: part.fieldName, uri: part.uri, fileName: part.name, type: part.type },
    );
}
