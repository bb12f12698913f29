import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';

import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TransportFailure,
  type TransportFailureKind,
} from '@/platform/http/types';
import { textForm } from '@/utils/text_form';
import { ignored } from '@/utils/ignore';

export interface CapacitorHttpLike {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** Native failures name the Java exception (error code) and the socket error (message). */
const failureRules: readonly [RegExp, TransportFailureKind][] = [
  [/SocketTimeoutException|timed out|timeout/i, 'timeout'],
  [/UnknownHostException|Unable to resolve host|EAI_NODATA|EAI_NONAME/i, 'host_lookup'],
  [/ENETUNREACH|Network is unreachable/i, 'network_unreachable'],
  [/NoRouteToHostException|EHOSTUNREACH|No route to host/i, 'no_route'],
  [/ECONNREFUSED|Connection refused|ConnectException/i, 'connection_refused'],
  [/ECONNRESET|Connection reset/i, 'connection_reset'],
];

/** Classifies a rejection of the native HTTP plugin. */
export function classifyNativeFailure(error: unknown): TransportFailure {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = textForm(error);
  const text = `${code} ${message}`;
  const kind = failureRules.find(([pattern]) => pattern.test(text))?.[1] ?? 'other';
  return new TransportFailure(kind, message);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** FormData in the shape the native plugin writes as multipart. */
async function formDataEntries(form: FormData): Promise<unknown[]> {
  const entries: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
    }
  }
  return entries;
}

function responseBody(response: PluginResponse, headers: Record<string, string>): string {
  const data: unknown = response.data;
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') {
    // The plugin hands JSON replies over parsed; a string here is the raw text (or, rarely, a bare
    // JSON string, which arrives unquoted).
    return data;
  }
  if ((headers['content-type'] ?? '').includes('json')) return JSON.stringify(data);
  return String(data);
}

/**
 * HTTP on the phone through the native HTTP stack, which is not bound by the web view's CORS.
 * The native request cannot be aborted from here: at the time limit the caller stops waiting and
 * the connect and read time-outs end the connection on the native side.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly _plugin: CapacitorHttpLike) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const isFormData = request.body instanceof FormData;
    // For multipart the plugin writes its own boundary into the content type.
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).filter(
        ([name]) => !(isFormData && name.toLowerCase() === 'content-type'),
      ),
    );
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: request.responseType === 'binary' ? 'blob' : 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    };
    if (request.body instanceof FormData) {
      options.data = await formDataEntries(request.body);
      options.dataType = 'formData';
      // Without a content type the plugin writes no body.
      headers['Content-Type'] = 'multipart/form-data';
    } else if (request.body !== undefined) {
      options.data = request.body;
      // As fetch does; the plugin drops the body of a request without a content type.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'text/plain;charset=UTF-8';
      }
    }

    const attempt = this._plugin.request(options).then(
      (response) => {
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          responseHeaders[name.toLowerCase()] = value;
        }
        if (request.responseType === 'binary') {
          // The plugin hands a binary reply over as Base64 text.
          const data: unknown = response.data;
          const text = typeof data === 'string' ? data : '';
          const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
          request.onProgress?.(bytes.length, bytes.length);
          return { status: response.status, headers: responseHeaders, body: '', bytes };
        }
        return {
          status: response.status,
          headers: responseHeaders,
          body: responseBody(response, responseHeaders),
        };
      },
      (error: unknown) => {
        throw classifyNativeFailure(error);
      },
    );
    if (request.timeoutMs === undefined) return attempt;

    let timer: ReturnType<typeof setTimeout> | undefined;
    let late = false;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        late = true;
        reject(new TransportFailure('timeout'));
      }, request.timeoutMs);
    });
    // A failure after the time limit reaches nobody else; one before it goes to the caller.
    attempt.catch((error: unknown) => {
      if (late) ignored('http')(error);
    });
    try {
      return await Promise.race([attempt, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
