/*
 * Runs FetchTransport.send against two kinds of peer. The shared transport goes through the global
 * fetch to the standin handlers, while single tests inject their own fetch function to fix the
 * exact bytes, hang, or stall halfway through a body. Together they pin down how a reply becomes
 * text or bytes, and which TransportFailure kind a missing reply turns into. Faults have to be
 * queued before the send that is meant to meet them.
 */
import { FetchTransport } from '@/platform/http/fetch_transport';
import { TransportFailure } from '@/platform/http/types';
import { textForm } from '@/utils/text_form';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { apiUrl } from '@standin/wire';

describe('fetch transport', () => {
  const transport = new FetchTransport();

  it('sends method, headers and body, and answers status, lower-case headers and the raw body', async () => {
    const response = await transport.send({
      method: 'POST',
      url: apiUrl('/auth/login'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO_ACCOUNT),
      timeoutMs: 5_000,
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    expect(Object.keys(response.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(JSON.parse(response.body)).toMatchObject({ token_type: 'bearer' });
    // The body went out as a JSON string but is compared with the object itself, so the recorder
    // holds it parsed.
    expect(standinRequests.to('POST', '/auth/login')[0]?.body).toEqual(DEMO_ACCOUNT);
  });

  // One byte per character: "é" becomes the single byte 0xE9 here, but 0xC3 0xA9 in utf8 below.
  // Only characters up to U+00FF survive this.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // The label is matched in any letter case, with or without quotes. In the UTF-16LE row the low
  // byte comes first, so 0xAC 0x20 is U+20AC, the euro sign. The last three rows have no label, an
  // unknown one and an empty one, and all end up decoded as UTF-8.
  it.each([
    ['application/json; charset=ISO-8859-1', latin1('{"name":"José"}'), '{"name":"José"}'],
    ['application/json;CHARSET="latin1"', latin1('{"name":"José"}'), '{"name":"José"}'],
    [
      'text/plain; charset=utf-16le; format=flowed',
      Uint8Array.of(0xac, 0x20, 0x20, 0x00, 0x35, 0x00),
      '€ 5',
    ],
    ['application/json; charset=utf-8', utf8('{"name":"José"}'), '{"name":"José"}'],
    ['application/json', utf8('{"name":"José"}'), '{"name":"José"}'],
    ['application/json; charset=no-such-charset', utf8('{"name":"José"}'), '{"name":"José"}'],
    ['application/json; charset=', utf8('{"name":"José"}'), '{"name":"José"}'],
  ])('decodes a reply of %s in its charset', async (contentType, bytes, text) => {
    const answering = new FetchTransport(
      async () => new Response(bytes, { headers: { 'Content-Type': contentType } }),
    );
    const response = await answering.send({ method: 'GET', url: apiUrl('/api/dashboard') });
    expect(response.body).toBe(text);
  });

  it('hands error replies and malformed bodies over as responses, not failures', async () => {
    // The two faults share a path and are met in the order they were added, so the sends below
    // must run one after the other.
    standinFaults.add({ path: '/api/dashboard', status: 503 });
    standinFaults.add({ path: '/api/dashboard', malformed: 'not json' });
    const url = apiUrl('/api/dashboard');
    const failed = await transport.send({ method: 'GET', url });
    const malformed = await transport.send({ method: 'GET', url });
    expect([failed.status, JSON.parse(failed.body)]).toEqual([
      503,
      { error: 'Service Unavailable', detail: 'Service Unavailable' },
    ]);
    expect([malformed.status, malformed.body]).toEqual([200, 'not json']);
  });

  it('fails a request without a response as a transient "other" failure', async () => {
    standinFaults.add({ path: '/auth/me', networkError: true });
    // The catch turns the rejection into a value. If send resolved instead, the response would
    // fail the instanceof check.
    const error = await transport
      .send({ method: 'GET', url: apiUrl('/auth/me') })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe('other');
    expect((error as TransportFailure).beforeSend).toBe(false);
    expect(textForm(error)).toContain('ClientException');
  });

  it('aborts a request that outlives its time limit and fails it as a time-out', async () => {
    // Keeps the signal the transport passes to fetch. This promise settles only through that
    // signal, so without an abort the test would never get its answer.
    let signal: AbortSignal | undefined;
    const hanging = new FetchTransport(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const started = performance.now();
    const error = await hanging
      .send({ method: 'GET', url: apiUrl('/api/dashboard'), timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
    expect(signal?.aborted).toBe(true);
    // The injected fetch rejects with an AbortError, yet the kind is not "other", because the
    // timer sets its flag before it aborts.
    expect((error as TransportFailure).kind).toBe('timeout');
    expect(textForm(error)).toContain('timed out');
  });

  it('times out a reply whose body stops arriving', async () => {
    // The headers arrive at once, so fetch resolves and the wait moves to reading the body. The
    // time limit must still be running then.
    const stalled = new FetchTransport((_url, init) =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"partial":'));
              init?.signal?.addEventListener('abort', () =>
                controller.error(new DOMException('aborted', 'AbortError')),
              );
            },
          }),
        ),
      ),
    );
    const error = await stalled
      .send({ method: 'GET', url: apiUrl('/api/dashboard'), timeoutMs: 30 })
      .catch((e: unknown) => e);
    expect((error as TransportFailure).kind).toBe('timeout');
  });

  it('hands a binary reply over as bytes and reports its progress against the length', async () => {
    const { standinServer } = await import('@standin/node');
    const { http, HttpResponse } = await import('msw');
    // Repeating every 251 bytes keeps the pattern out of step with power-of-two chunk sizes: byte
    // 4096 holds 80, not 0, so a chunk copied to the wrong place shows.
    const bytes = new Uint8Array(5000).map((_, i) => i % 251);
    standinServer.use(
      http.get(
        apiUrl('/img'),
        () => new HttpResponse(bytes, { headers: { 'Content-Length': String(bytes.length) } }),
      ),
    );
    const progress: [number, number | null][] = [];
    const response = await transport.send({
      method: 'GET',
      url: apiUrl('/img'),
      responseType: 'binary',
      onProgress: (loaded, total) => progress.push([loaded, total]),
    });
    expect(response.body).toBe('');
    expect(response.bytes).toEqual(bytes);
    // Only the last report is checked, since the number of chunks is not fixed. The loaded count
    // is a running sum.
    expect(progress.at(-1)).toEqual([5000, 5000]);
  });
});
