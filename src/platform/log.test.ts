import { createLog, log, reasonOf, type LogLevel, type LogSink } from './log';

function recordingSink() {
  const sink: Record<keyof LogSink, jest.Mock> = {
    log: jest.fn(),
    debug: jest.fn(),
    info: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
  };
  return sink;
}

describe('the console lines the app gives', () => {
  // The app's log was made on import, before the spy: each line finds console.log as it is then.
  it('reach console.log with the very arguments, objects included', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const event = { state: 'playing' };
    const error = new Error('offline');
    log('AppState', 'active');
    log('PlaybackProgressUpdated', event);
    log('KDWN-FM', error);
    expect(spy.mock.calls).toEqual([
      ['AppState', 'active'],
      ['PlaybackProgressUpdated', event],
      ['KDWN-FM', error],
    ]);
    expect(spy.mock.calls[1][1]).toBe(event);
    spy.mockRestore();
  });

  it('are written whatever the lowest level', () => {
    const sink = recordingSink();
    createLog({ sink: () => sink, minimum: 'error' })('FETCH ADS');
    expect(sink.log).toHaveBeenCalledWith('FETCH ADS');
  });
});

describe('caught failures', () => {
  it.each<LogLevel>(['debug', 'info', 'warn', 'error'])(
    'at %s go to the console method of that level, as one line',
    (level) => {
      const sink = recordingSink();
      createLog({ sink: () => sink })[level]('the teams could not be loaded', new Error('503'));
      expect(sink[level].mock.calls).toEqual([['the teams could not be loaded: 503']]);
      const others = (['log', 'debug', 'info', 'warn', 'error'] as const).filter(
        (m) => m !== level,
      );
      for (const other of others) expect(sink[other]).not.toHaveBeenCalled();
    },
  );

  it('below the lowest level are left out', () => {
    const sink = recordingSink();
    const quiet = createLog({ sink: () => sink, minimum: 'warn' });
    quiet.debug('a');
    quiet.info('b');
    quiet.warn('c');
    quiet.error('d');
    expect([sink.debug, sink.info, sink.warn, sink.error].map((m) => m.mock.calls)).toEqual([
      [],
      [],
      [['c']],
      [['d']],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new RangeError(''), 'RangeError'],
    ['a text', 'the page answered 503', 'the page answered 503'],
    ['a record', { status: 500 }, '{"status":500}'],
    ['nothing JSON can write', undefined, 'undefined'],
  ])('name their reason when it is %s', (_name, why, text) => {
    expect(reasonOf(why)).toBe(text);
  });

  it('name a reason that holds itself by its plain text', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(reasonOf(cycle)).toBe('[object Object]');
  });
});
