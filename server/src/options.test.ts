import { optionsFromEnv } from './options';

describe('optionsFromEnv', () => {
  it('reads every setting and leaves the rest to the defaults', () => {
    expect(
      optionsFromEnv({
        TOVIK_HOST: '0.0.0.0',
        TOVIK_PORT: '9000',
        TOVIK_DATA_DIR: '/srv/tovik',
        TOVIK_WEB_DIR: ' ',
        TOVIK_CONNECT_SRC: 'https://a.example, https://b.example',
      }),
    ).toEqual({ host: '0.0.0.0', port: 9000, dataDir: '/srv/tovik', connectSources: ['https://a.example', 'https://b.example'] });
    expect(optionsFromEnv({})).toEqual({});
  });

  it('lets pages built for another API origin connect to it', () => {
    expect(optionsFromEnv({ TOVIK_API_ORIGIN: 'http://192.168.1.20:8787//' }).connectSources).toEqual(['http://192.168.1.20:8787']);
  });

  it('writes the request log to a file cut by size when one is named', () => {
    expect(optionsFromEnv({ TOVIK_LOG_FILE: '/var/log/tovik/requests.log' }).log).toEqual({ file: '/var/log/tovik/requests.log', maxSize: '10m', keep: 5 });
    expect(optionsFromEnv({ TOVIK_LOG_FILE: '/l/r.log', TOVIK_LOG_MAX_SIZE: '500k', TOVIK_LOG_KEEP: '2' }).log).toEqual({ file: '/l/r.log', maxSize: '500k', keep: 2 });
    expect(optionsFromEnv({ TOVIK_MAX_CONNECTIONS: '200' }).limits).toEqual({ maxConnections: 200 });
    expect(optionsFromEnv({ TOVIK_LOG_REQUESTS: 'each' }).requestLog).toBe('each');
  });

  it.each([
    ['TOVIK_LOG_MAX_SIZE', { TOVIK_LOG_FILE: '/l/r.log', TOVIK_LOG_MAX_SIZE: 'big' }],
    ['TOVIK_LOG_KEEP', { TOVIK_LOG_FILE: '/l/r.log', TOVIK_LOG_KEEP: '0' }],
    ['TOVIK_MAX_CONNECTIONS', { TOVIK_MAX_CONNECTIONS: '-5' }],
    ['TOVIK_LOG_REQUESTS', { TOVIK_LOG_REQUESTS: 'all' }],
  ])('refuses a bad %s', (name, env) => {
    expect(() => optionsFromEnv(env)).toThrow(name);
  });

  it.each(['80a', '-1', '70000', '8787.5'])('refuses the port %j', (port) => {
    expect(() => optionsFromEnv({ TOVIK_PORT: port })).toThrow(/TOVIK_PORT/);
  });
});
