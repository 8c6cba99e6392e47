import path from 'node:path';

import { ConfigError, loadConfig, REPO_ROOT } from './config';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    expect(loadConfig({}, [])).toEqual({
      apiPort: 4000,
      mediaPort: 10086,
      host: '127.0.0.1',
      dbFile: path.join(REPO_ROOT, 'var', 'quillmere.sqlite'),
      uploadDir: path.join(REPO_ROOT, 'var', 'uploads'),
      updatesDir: path.join(REPO_ROOT, 'var', 'updates'),
      updatesSigning: null,
      minVersion: '1.0.0',
      sessionTtlSeconds: 604800,
      demoPassword: '123456',
      testMode: false,
      reset: false,
      scale: 1,
      processes: 1,
      databaseUrl: null,
      databasePoolSize: 10,
      adminKey: 'quillmere-demo-admin',
      mediaPublicOrigin: 'http://127.0.0.1:10086',
      sessionsPerUser: 10,
      loginAddressLimit: 30,
      uploadQuotaBytes: 104857600,
      uploadQuotaWindowSeconds: 86400,
      mediaLinkSecret: null,
      mediaLinkTtlSeconds: 3600,
      help: false,
    });
  });

  it.each([
    [{ MEDIA_PUBLIC_ORIGIN: 'http://192.168.1.20:10086' }, 'http://192.168.1.20:10086'],
    [{ MEDIA_PUBLIC_ORIGIN: ' http://192.168.1.20:10086/ ' }, 'http://192.168.1.20:10086'],
    [{ MEDIA_PUBLIC_ORIGIN: 'https://Media.Example.org' }, 'https://media.example.org'],
    [{ MEDIA_PUBLIC_ORIGIN: 'http://[fd00::20]:10086' }, 'http://[fd00::20]:10086'],
    [{ MEDIA_PUBLIC_ORIGIN: '' }, 'http://127.0.0.1:10086'],
    [{ MEDIA_PORT: '5001' }, 'http://127.0.0.1:5001'],
    [
      { SERVER_HOST: '0.0.0.0', MEDIA_PORT: '5001', MEDIA_PUBLIC_ORIGIN: 'http://10.0.0.5:5001' },
      'http://10.0.0.5:5001',
    ],
  ])('the media server as phones reach it, from %j, is %s', (env, expected) => {
    expect(loadConfig(env, []).mediaPublicOrigin).toBe(expected);
  });

  it('takes settings from the environment and flags', () => {
    const config = loadConfig(
      {
        API_PORT: '5000',
        MEDIA_PORT: '5001',
        SERVER_HOST: '0.0.0.0',
        DB_FILE: '/tmp/x.sqlite',
        MIN_VERSION: '1.1.5',
        SESSION_TTL_SECONDS: '60',
        DEMO_PASSWORD: ' pass word ',
        SESSIONS_PER_USER: '3',
        LOGIN_ADDRESS_LIMIT: '0',
        UPLOAD_QUOTA_BYTES: '1048576',
        UPLOAD_QUOTA_WINDOW_SECONDS: '600',
        MEDIA_LINK_SECRET: ' s3cret ',
        MEDIA_LINK_TTL_SECONDS: '600',
      },
      ['--reset'],
    );
    expect(config).toMatchObject({
      apiPort: 5000,
      mediaPort: 5001,
      host: '0.0.0.0',
      dbFile: '/tmp/x.sqlite',
      minVersion: '1.1.5',
      sessionTtlSeconds: 60,
      demoPassword: ' pass word ',
      sessionsPerUser: 3,
      loginAddressLimit: 0,
      uploadQuotaBytes: 1048576,
      uploadQuotaWindowSeconds: 600,
      mediaLinkSecret: ' s3cret ',
      mediaLinkTtlSeconds: 600,
      reset: true,
      testMode: false,
    });
  });

  it('reads a relative DB_FILE from the repository root, whatever the working folder', () => {
    expect(loadConfig({ DB_FILE: 'var/other.sqlite' }, []).dbFile).toBe(
      path.join(REPO_ROOT, 'var/other.sqlite'),
    );
    expect(loadConfig({ DB_FILE: ':memory:' }, []).dbFile).toBe(':memory:');
  });

  it.each([
    [{}, ['--test'], true],
    [{ TEST_MODE: '1' }, [], true],
    [{ TEST_MODE: 'true' }, [], true],
    [{ TEST_MODE: '0' }, [], false],
    [{ TEST_MODE: '' }, [], false],
  ])('test mode from %j and %j is %s', (env, argv, expected) => {
    expect(loadConfig(env, argv).testMode).toBe(expected);
  });

  it.each([
    [['--reset', '--scale', '1000'], { scale: 1000, reset: true, testMode: false }],
    [['--scale=20', '--test'], { scale: 20, reset: false, testMode: true }],
    [['--scale', '1'], { scale: 1, reset: false, testMode: false }],
    [[], { processes: 1 }],
    [['--processes', '4', '--test'], { processes: 4, scale: 1, testMode: true }],
    [['--processes=16', '--scale', '3'], { processes: 16, scale: 3 }],
  ])('reads %j as %j', (argv, expected) => {
    expect(loadConfig({}, argv)).toMatchObject(expected);
  });

  it.each([
    [{ API_PORT: 'abc' }, []],
    [{ API_PORT: '70000' }, []],
    [{ MEDIA_PORT: '-1' }, []],
    [{ API_PORT: '5000', MEDIA_PORT: '5000' }, []],
    [{ SESSION_TTL_SECONDS: '0' }, []],
    [{ SESSION_TTL_SECONDS: '1.5' }, []],
    [{ MIN_VERSION: 'latest' }, []],
    [{ SESSIONS_PER_USER: '0' }, []],
    [{ LOGIN_ADDRESS_LIMIT: '-1' }, []],
    [{ UPLOAD_QUOTA_BYTES: '100MB' }, []],
    [{ UPLOAD_QUOTA_WINDOW_SECONDS: '0' }, []],
    [{ MEDIA_LINK_TTL_SECONDS: '10' }, []],
    [{ MEDIA_PUBLIC_ORIGIN: '192.168.1.20:10086' }, []],
    [{ MEDIA_PUBLIC_ORIGIN: 'ftp://192.168.1.20' }, []],
    [{ MEDIA_PUBLIC_ORIGIN: 'http://192.168.1.20:10086/video' }, []],
    [{ MEDIA_PUBLIC_ORIGIN: 'http://192.168.1.20:10086/?x=1' }, []],
    [{ MEDIA_PUBLIC_ORIGIN: 'http://user:pw@192.168.1.20:10086' }, []],
    [{ DATABASE_URL: 'mysql://app:s3cret@db.example/city' }, []],
    [{ DATABASE_URL: 'db.example:5432/city' }, []],
    [{ DATABASE_POOL_SIZE: '0' }, []],
    [{ DATABASE_POOL_SIZE: 'many' }, []],
    [{}, ['--rest']],
    [{}, ['--scale']],
    [{}, ['--scale', '0']],
    [{}, ['--scale', '2.5']],
    [{}, ['--scale=ten']],
    [{}, ['--scale', '10001']],
    [{}, ['--processes']],
    [{}, ['--processes', '0']],
    [{}, ['--processes=two']],
    [{}, ['--processes', '257']],
  ])('refuses %j %j', (env, argv) => {
    expect(() => loadConfig(env, argv)).toThrow(ConfigError);
  });

  it('takes a PostgreSQL address from DATABASE_URL and never repeats one it refuses', () => {
    const url = 'postgres://app:s3cret@db.example:5432/city';
    expect(loadConfig({ DATABASE_URL: ` ${url} `, DATABASE_POOL_SIZE: '40' }, [])).toMatchObject({
      databaseUrl: url,
      databasePoolSize: 40,
    });
    expect(() => loadConfig({ DATABASE_URL: 'mysql://app:s3cret@db.example/city' }, [])).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cret') }),
    );
  });
});
