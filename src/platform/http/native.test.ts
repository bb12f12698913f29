/*
 * Tests NativeHttpTransport and its failure classifier without a phone, by handing the transport a
 * fake plugin whose answer each test supplies. The fake records the options it receives, so one
 * test can check both what was sent to the plugin and what the caller got back. The time-limit
 * tests run on fake timers, which must be switched on before send is called, because send starts
 * its own timer.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';

import { classifyNativeFailure, NativeHttpTransport } from '@/platform/http/native';
import { TransportFailure } from '@/platform/http/types';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/** A rejection shaped as the bridge delivers it: the message and the exception's class name. */
function nativeError(code: string, message: string): Error {
  // The class name goes into a code property because the classifier reads code and message
  // separately and then matches its patterns against both joined.
  return Object.assign(new Error(message), { code });
}

/**
 * Builds a transport over a fake plugin. The options are recorded before the answer is produced,
 * so calls is filled even when the answer rejects or never settles.
 */
function transportAnswering(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  const transport = new NativeHttpTransport({
    request: (options) => {
      calls.push(options);
      return answer(options);
    },
  });
  return { transport, calls };
}

const ok = (data: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> =>
  Promise.resolve({ status: 200, headers, data, url: 'https://api.zelvo.test/x' });

// The first matching rule wins, so order matters: ENETUNREACH arrives with a ConnectException,
// which the later connection_refused rule would also match. The "after 10000ms" message names no
// time-out, so only its exception code classifies it. The SSL row matches no rule and becomes
// "other".
describe('native HTTP failures', () => {
  it.each([
    [
      'UnknownHostException',
      'Unable to resolve host "api.zelvo.test"',
      'host_lookup',
      'Failed host lookup',
    ],
    [
      'ConnectException',
      'failed to connect to /10.0.0.2 (port 443): ECONNREFUSED (Connection refused)',
      'connection_refused',
      'Connection refused',
    ],
    [
      'ConnectException',
      'connect failed: ENETUNREACH (Network is unreachable)',
      'network_unreachable',
      'Network is unreachable',
    ],
    ['NoRouteToHostException', 'No route to host', 'no_route', 'No route to host'],
    [
      'SocketTimeoutException',
      'failed to connect to api.zelvo.test after 10000ms',
      'timeout',
      'TimeoutException',
    ],
    ['SocketTimeoutException', 'Read timed out', 'timeout', 'TimeoutException'],
    ['SocketException', 'Connection reset', 'connection_reset', 'Connection reset'],
    ['SSLHandshakeException', 'Chain validation failed', 'other', 'ClientException'],
  ])('%s "%s" is %s', (code, message, kind, words) => {
    const failure = classifyNativeFailure(nativeError(code, message));
    expect(failure.kind).toBe(kind);
    expect(textForm(failure)).toContain(words);
  });

  it('reach the caller as TransportFailure', async () => {
    const { transport } = transportAnswering(() =>
      Promise.reject(nativeError('UnknownHostException', 'no host')),
    );
    const failure = await transport.send({ method: 'GET', url: 'https://x.test/' }).catch((e) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    // A failed host lookup happens before there is a connection, so the request cannot have
    // reached the server.
    expect(failure.beforeSend).toBe(true);
  });
});

describe('native HTTP requests and responses', () => {
  it('send a JSON body with its headers and time-outs, and return the body as text', async () => {
    // The data is an object, as the plugin delivers parsed JSON. It is turned back into text only
    // because the content type contains "json", which is looked up under the lower-cased header
    // name.
    const { transport, calls } = transportAnswering(() =>
      ok({ a: 1, b: [true] }, { 'Content-Type': 'application/json', 'X-Id': '7' }),
    );
    const response = await transport.send({
      method: 'POST',
      url: 'https://api.zelvo.test/api/x',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"q":1}',
      timeoutMs: 5000,
    });
    // The single timeoutMs of the request fills both the connect and the read time-out.
    expect(calls[0]).toMatchObject({
      url: 'https://api.zelvo.test/api/x',
      method: 'POST',
      data: '{"q":1}',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      connectTimeout: 5000,
      readTimeout: 5000,
    });
    expect(response).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-id': '7' },
      body: '{"a":1,"b":[true]}',
    });
  });

  it('keep a text reply (also malformed JSON) as it came', async () => {
    // A string must skip JSON.stringify, which would wrap it in quotes and escape the one inside.
    const { transport } = transportAnswering(() =>
      ok('{"broken', { 'content-type': 'application/json' }),
    );
    expect((await transport.send({ method: 'GET', url: 'https://x.test/' })).body).toBe('{"broken');
  });

  it('give a string body without a content type the one fetch would send', async () => {
    const { transport, calls } = transportAnswering(() => ok(''));
    await transport.send({ method: 'PUT', url: 'https://x.test/', body: 'plain' });
    expect(calls[0]?.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  it('turn FormData into the plugin multipart entries and let it choose the boundary', async () => {
    const { transport, calls } = transportAnswering(() => ok(''));
    const form = new FormData();
    form.append('kind', 'photo');
    // The bytes 104 and 105 are "hi", which is "aGk=" in Base64.
    form.append('file', new File([new Uint8Array([104, 105])], 'a.jpg', { type: 'image/jpeg' }));
    await transport.send({
      method: 'POST',
      url: 'https://x.test/',
      headers: { 'content-type': 'multipart/form-data; boundary=old' },
      body: form,
    });
    expect(calls[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'kind', value: 'photo', type: 'string' },
        {
          key: 'file',
          value: 'aGk=',
          type: 'base64File',
          contentType: 'image/jpeg',
          fileName: 'a.jpg',
        },
      ],
    });
    // toMatchObject accepts extra keys, so a leftover lower-case header with the old boundary
    // needs its own check.
    expect(calls[0]?.headers).not.toHaveProperty('content-type');
  });

  it('writes a failure after the time limit as a debug line, and one before it only to the caller', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    onTestFinished(logger.capture((line) => lines.push(line)));
    try {
      // One reject function per request, in call order. Without FormData, send reaches the plugin
      // before its first await, so the entry exists as soon as send returns.
      const rejects: ((e: unknown) => void)[] = [];
      const { transport } = transportAnswering(
        () => new Promise<HttpResponse>((_, reject) => rejects.push(reject)),
      );
      const early = transport.send({ method: 'GET', url: 'https://x.test/', timeoutMs: 3000 });
      rejects[0]?.(nativeError('ConnectException', 'ECONNREFUSED'));
      expect(await early.catch((e: unknown) => (e as TransportFailure).kind)).toBe(
        'connection_refused',
      );
      const late = transport.send({ method: 'GET', url: 'https://x.test/', timeoutMs: 3000 });
      // The handler is attached before the clock moves; otherwise the time-out would briefly be an
      // unhandled rejection.
      const outcome = late.catch((e: unknown) => (e as TransportFailure).kind);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await outcome).toBe('timeout');
      // The caller already has its time-out, so this error can only end up in the log.
      rejects[1]?.(nativeError('SocketException', 'ECONNRESET'));
      // Moves no time, but lets the pending promise callbacks run so that the line is written
      // before the check.
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one line is expected, which also proves that the early ECONNREFUSED was not
      // logged.
      expect(lines).toEqual([expect.stringMatching(/^http: ignored failure: .*ECONNRESET/)]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stop waiting at the time limit with a time-out, and ignore the late answer', async () => {
    vi.useFakeTimers();
    try {
      let answerLate: (r: HttpResponse) => void = () => undefined;
      const { transport } = transportAnswering(
        () => new Promise<HttpResponse>((resolve) => (answerLate = resolve)),
      );
      const sent = transport.send({ method: 'GET', url: 'https://x.test/', timeoutMs: 3000 });
      const outcome = sent.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(TransportFailure);
      expect((failure as TransportFailure).kind).toBe('timeout');
      // The race is already settled, so this answer changes nothing. The test passes as long as it
      // causes no error.
      answerLate({ status: 200, headers: {}, data: '', url: '' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('native HTTP binary replies', () => {
  it('asks the plugin for a blob and turns its Base64 into bytes', async () => {
    // Each character of the string stands for one byte, and the transport reverses this with atob
    // and charCodeAt.
    const { transport, calls } = transportAnswering(() =>
      ok(btoa('\xff\xd8\x01'), { 'Content-Type': 'image/jpeg' }),
    );
    const loaded: number[] = [];
    const response = await transport.send({
      method: 'GET',
      url: 'https://api.zelvo.test/p.jpg',
      responseType: 'binary',
      onProgress: (n) => loaded.push(n),
    });
    expect(calls[0]?.responseType).toBe('blob');
    expect(response.bytes).toEqual(new Uint8Array([0xff, 0xd8, 0x01]));
    // The plugin delivers the reply whole, so progress is reported once, with the full length of
    // 3.
    expect(loaded).toEqual([3]);
  });
});
