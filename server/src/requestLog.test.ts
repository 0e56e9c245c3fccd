import pino from 'pino';
import { Writable } from 'node:stream';

import { createRequestLog, worthALine, type AnsweredRequest } from './requestLog';

const answered = (over: Partial<AnsweredRequest> = {}): AnsweredRequest => ({
  method: 'GET',
  url: '/api/quotes',
  route: '/api/quotes',
  status: 200,
  ms: 0.4,
  ip: '127.0.0.1',
  ...over,
});

function collect() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  return { log: pino({ level: 'info' }, stream), lines };
}

describe('the request log', () => {
  it.each([
    ['a plain answer', answered(), false],
    ['a revalidated answer', answered({ status: 304 }), false],
    ['the last answer short of a failure', answered({ status: 399 }), false],
    ['a refused request', answered({ status: 400 }), true],
    ['a miss', answered({ status: 404, route: undefined }), true],
    ['a failure', answered({ status: 500 }), true],
    ['an unavailable server', answered({ status: 503 }), true],
    ['a slow answer', answered({ ms: 1500 }), true],
    ['part of the package', answered({ route: '/api/android/apk', status: 206 }), true],
    ['a package the client already has', answered({ route: '/api/android/apk', status: 304 }), false],
  ])('%s gets a line of its own: %s', (_name, request, expected) => {
    expect(worthALine(request)).toBe(expected);
  });

  it('writes a period\'s counts once, with its duration buckets, and starts the next period empty', async () => {
    jest.useFakeTimers();
    try {
      const { log, lines } = collect();
      const requestLog = createRequestLog(log, 'summary', 1000);
      for (let n = 0; n < 98; n += 1) requestLog.record(answered({ ms: 0.5 }));
      requestLog.record(answered({ ms: 7 }));
      requestLog.record(answered({ ms: 30, status: 304 }));
      jest.advanceTimersByTime(1000);
      jest.advanceTimersByTime(1000);
      requestLog.close();
      expect(lines).toEqual([
        expect.objectContaining({
          msg: 'requests',
          total: 100,
          counts: { 'GET /api/quotes 200': 99, 'GET /api/quotes 304': 1 },
          p50Ms: 1,
          p99Ms: 10,
          maxMs: 30,
        }),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
