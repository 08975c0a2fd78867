import { describe, expect, it, vi } from 'vitest';
import { TelemetryService, type TelemetryEngineLink } from './TelemetryService';

function setup(options: { connected?: boolean; answer?: (type: string) => unknown } = {}) {
  const logged: [string, unknown[]][] = [];
  const logger = {
    logInfo: (...values: unknown[]) => logged.push(['info', values]),
    logError: (...values: unknown[]) => logged.push(['error', values]),
  };
  const sent: [string, unknown][] = [];
  const link: TelemetryEngineLink = {
    getIsConnected: () => options.connected ?? true,
    sendRequest: async <T>(type: string, record?: unknown) => {
      sent.push([type, record]);
      return (options.answer ? options.answer(type) : null) as T;
    },
  };
  const handlers = new Map<string, (arg: any) => unknown>();
  const registry = {
    registerHandler: (channel: string, handler: (arg: never) => unknown) => {
      handlers.set(channel, handler as (arg: any) => unknown);
      return () => handlers.delete(channel);
    },
  };
  const telemetry = new TelemetryService('session-42', logger, registry);
  return { telemetry, link, logged, sent, handlers };
}

const flush = (): Promise<void> => new Promise((done) => setImmediate(done));

describe('TelemetryService', () => {
  it('only logs while no engine link was handed over, and while the link is down', async () => {
    const { telemetry, logged, sent } = setup({ connected: false });
    telemetry.trackInternalEvent({ name: 'setting-up-ipc-handlers' });
    telemetry.setDotnetConnectionManager(setup({ connected: false }).link);
    telemetry.trackMetric({ name: 'm' }, 1);
    await flush();
    expect(sent).toEqual([]);
    expect(logged).toEqual([['info', ['Tracking internal event:', { name: 'setting-up-ipc-handlers' }]]]);
    expect(telemetry.isTrackingBlocked()).toBe(true);
  });

  it('sends events and metrics with empty records for absent data and tags, in call order', async () => {
    const { telemetry, link, sent, logged } = setup();
    telemetry.setDotnetConnectionManager(link);
    telemetry.trackInternalEvent({ name: 'loaded-project-from-file' }, { projectId: 'p' });
    telemetry.trackMetric({ name: 'objects' }, 12, { dialect: 'Teradata' });
    telemetry.trackInternalEvent({ name: 'second' });
    await flush();
    expect(sent).toEqual([
      ['telemetry::trackEvent', { name: 'loaded-project-from-file', data: { projectId: 'p' }, tags: {} }],
      ['telemetry::trackMetric', { name: 'objects', value: 12, tags: { dialect: 'Teradata' } }],
      ['telemetry::trackEvent', { name: 'second', data: {}, tags: {} }],
    ]);
    expect(logged[0]).toEqual([
      'info',
      ['Tracking internal event:', { name: 'loaded-project-from-file' }, { projectId: 'p' }],
    ]);
  });

  const withOwnField = Object.assign(new Error('exception text'), { code: 'E1' });
  it.each([
    ['a text', 'plain', undefined, { value: 'plain' }],
    ['a number', 7, undefined, { value: 7 }],
    ['a record', { code: '3', message: 'm' }, undefined, { code: '3', message: 'm' }],
    ['an exception', withOwnField, undefined, { code: 'E1', message: 'exception text' }],
    ['extra properties', 'x', { jobId: 'j' }, { value: 'x', additionalProperties: { jobId: 'j' } }],
  ])('trackError with %s sends the error content', async (_name, error, extra, content) => {
    const { telemetry, link, sent, logged } = setup();
    telemetry.setDotnetConnectionManager(link);
    telemetry.trackError('Loading', error, extra);
    await flush();
    const message = 'Tracking error during operation "Loading":';
    expect(sent).toEqual([['telemetry::trackError', { message, error: content, tags: {} }]]);
    expect(logged).toEqual([['error', extra ? [message, error, extra] : [message, error]]]);
  });

  it('never fails its caller nor leaves an unhandled rejection when a background send fails', async () => {
    const { telemetry, link } = setup();
    telemetry.setDotnetConnectionManager({ ...link, sendRequest: () => Promise.reject(new Error('down')) });
    expect(() => telemetry.trackError('op', 'e')).not.toThrow();
    telemetry.trackInternalEvent({ name: 'e' });
    await flush();
  });

  it('serves the page: session id, forwarded records answering ok or the engine answer, failures passed on', async () => {
    const { telemetry, link, handlers, sent } = setup({
      answer: (type) => (type.endsWith('trackMetric') ? 'noted' : null),
    });
    telemetry.setup();
    expect([...handlers.keys()]).toEqual([
      'telemetry:getSessionid',
      'telemetry:trackEvent',
      'telemetry:trackError',
      'telemetry:trackMetric',
      'telemetry:setAccountMetadata',
    ]);
    expect(handlers.get('telemetry:getSessionid')?.(undefined)).toBe('session-42');
    await expect(handlers.get('telemetry:trackEvent')?.({ name: 'n', data: {}, tags: {} })).resolves.toEqual({
      ok: true,
    });
    telemetry.setDotnetConnectionManager(link);
    await expect(handlers.get('telemetry:trackEvent')?.({ name: 'n', data: {}, tags: {} })).resolves.toEqual({
      ok: true,
    });
    await expect(handlers.get('telemetry:trackMetric')?.({ name: 'n', value: 1, tags: {} })).resolves.toBe(
      'noted',
    );
    expect(sent).toHaveLength(2);
    telemetry.setDotnetConnectionManager({
      ...link,
      sendRequest: () => Promise.reject(new Error('engine failed')),
    });
    await expect(
      handlers.get('telemetry:trackError')?.({ message: 'm', error: {}, tags: {} }),
    ).rejects.toThrow('engine failed');
  });

  it('after shutdown sends nothing and answers ok to account metadata', async () => {
    const { telemetry, link, sent, logged } = setup();
    telemetry.setDotnetConnectionManager(link);
    const account = { zelmoraAccountId: 'acc', zelmoraUser: 'user' };
    await expect(telemetry.setAccountMetadata(account)).resolves.toEqual({ ok: true });
    expect(sent).toEqual([['telemetry::setAccountMetadata', account]]);
    telemetry.shutdown();
    const send = vi.spyOn(link, 'sendRequest');
    await expect(telemetry.setAccountMetadata(account)).resolves.toEqual({ ok: true });
    telemetry.trackInternalEvent({ name: 'late' });
    expect(send).not.toHaveBeenCalled();
    expect(logged.map(([, values]) => values[0])).toContain(
      'Telemetry service shutting down - no more events will be tracked',
    );
  });
});
