import path from 'node:path';

import { parseOptions, UsageError } from '../options';

const ROOT = path.resolve(__dirname, '..', '..');

test('the defaults: loopback, port 8080 or $PORT, the repository database and build', () => {
  expect(parseOptions([], {})).toEqual({
    port: 8080,
    db: path.join(ROOT, '.data', 'kelvara.db'),
    dist: path.join(ROOT, 'dist'),
    host: '127.0.0.1',
    allowHosts: [],
    maxConnections: 512,
  });
  expect(parseOptions([], { PORT: '9001' })).toMatchObject({ port: 9001 });
  expect(parseOptions(['--port', '0'], { PORT: '9001' })).toMatchObject({ port: 0 });
});

test('every flag, spaced or with "=", and --allow-host repeated or joined with commas', () => {
  expect(
    parseOptions(
      [
        '--port=8099',
        '--db',
        'k.db',
        '--dist=out',
        '--host',
        '0.0.0.0',
        '--allow-host',
        'a.local,[fe80::1]',
        '--allow-host=192.168.1.5',
        '--max-connections',
        '64',
      ],
      {},
    ),
  ).toEqual({
    port: 8099,
    db: path.resolve('k.db'),
    dist: path.resolve('out'),
    host: '0.0.0.0',
    allowHosts: ['a.local', '[fe80::1]', '192.168.1.5'],
    maxConnections: 64,
  });
  expect(parseOptions(['--help'], {})).toBe('help');
  expect(parseOptions(['-h'], {})).toBe('help');
});

test.each([
  [['--port'], '--port needs a value.'],
  [['--port', '--db', 'x'], '--port needs a value.'],
  [['--db='], '--db needs a value.'],
  [['--allow-host', 'a', '--allow-host='], '--allow-host needs a value.'],
  [['--nope'], 'Unknown option --nope.'],
  [['stray'], 'Unknown option stray.'],
  [['--port', '65536'], '--port must be a port number 0-65535.'],
  [['--port', '8o'], '--port must be a port number 0-65535.'],
  [['--max-connections', '0'], '--max-connections must be a whole number from 1.'],
  [['--allow-host', 'evil example'], '--allow-host takes host names, not "evil example".'],
])('%j is refused: %s', (argv, message) => {
  expect(() => parseOptions(argv, {})).toThrow(new UsageError(message));
});

test('a bad $PORT is named as such', () => {
  expect(() => parseOptions([], { PORT: 'eighty' })).toThrow(
    new UsageError('PORT must be a port number 0-65535.'),
  );
});
