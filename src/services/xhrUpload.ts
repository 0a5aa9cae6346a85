export type UploadProgress = { loaded: number; total: number };

/**
 * A transport that reports the progress of the body it sends, and when the last byte of it has
 * gone out (from then on only the server's answer is awaited); `init.signal` aborts it.
 */
export type UploadFunction = (
  input: string,
  init: RequestInit & {
    onUploadProgress: (progress: UploadProgress) => void;
    onBodySent?: () => void;
  },
) => Promise<{ status: number; text: string }>;

/**
 * Sends a request through XMLHttpRequest, the one transport that reports how much of a body has
 * gone out, on the phone as in the browser. Like fetch it delivers every status as an answer and
 * rejects only when the transport fails or the request's signal aborts it.
 */
export const xhrUpload: UploadFunction = (
  url,
  { method, headers, body, signal, credentials, onUploadProgress, onBodySent },
) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', abort);
    xhr.open(method ?? 'POST', url);
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.withCredentials = credentials === 'include';
    // Set before sending: the upload's events are only reported to a listener that is already there.
    xhr.upload.onprogress = (event) => {
      if (!event.lengthComputable) return;
      onUploadProgress({ loaded: event.loaded, total: event.total });
      // React Native reports the upload's progress only, never its load event.
      if (event.total > 0 && event.loaded >= event.total) onBodySent?.();
    };
    xhr.upload.onload = () => onBodySent?.();
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    const rejectAborted = () =>
      reject(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
    xhr.onabort = () => {
      settle();
      rejectAborted();
    };
    if (signal?.aborted) {
      rejectAborted();
      return;
    }
    signal?.addEventListener('abort', abort);
    xhr.send(body as XMLHttpRequestBodyInit);
  });
