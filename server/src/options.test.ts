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

  it.each(['80a', '-1', '70000', '8787.5'])('refuses the port %j', (port) => {
    expect(() => optionsFromEnv({ TOVIK_PORT: port })).toThrow(/TOVIK_PORT/);
  });
});
