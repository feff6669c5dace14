/*
 * Checks both forms of the logger by collecting its lines in an array instead of printing them.
 * Each test gets its own array and logger from capture.
 */
import { createLogger } from './log';

describe('log lines', () => {
  const capture = (format: 'text' | 'json') => {
    const lines: string[] = [];
    return { lines, log: createLogger((line) => lines.push(line), format) };
  };

  it('are readable in the text form', () => {
    const { lines, log } = capture('text');
    log.info('GET /x 200 1ms', { status: 200 });
    log.warn('slow');
    log.error('failed', new Error('boom'));
    // The exact match also shows that the text form drops the fields object.
    expect(lines.slice(0, 2)).toEqual(['GET /x 200 1ms', 'warning: slow']);
    expect(lines[2]).toMatch(/^error: failed: Error: boom\n\s+at /);
  });

  it('are one JSON object each in the JSON form, with fields, the error and no secret field', () => {
    const { lines, log } = capture('json');
    log.info('signed in', { uid: 'u1', token: 'eyJhbGciOi.secret.part', status: 200 });
    log.warn('slow', { ms: 900 });
    log.error('failed', new TypeError('boom'));
    log.error('failed without a cause');
    expect(lines).toHaveLength(4);
    const [info, warn, error, bare] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(info).toMatchObject({ level: 'info', msg: 'signed in', uid: 'u1', token: '[redacted]', status: 200, pid: process.pid });
    // The round trip through Date gives back the same string only for a full ISO time in UTC with
    // milliseconds.
    expect(new Date(String(info.time)).toISOString()).toBe(info.time);
    expect(warn).toMatchObject({ level: 'warn', msg: 'slow', ms: 900 });
    expect(error).toMatchObject({ level: 'error', msg: 'failed', err: { type: 'TypeError', message: 'boom' } });
    expect((error.err as { stack: string }).stack).toContain('TypeError: boom');
    expect(bare).toMatchObject({ level: 'error', msg: 'failed without a cause' });
    // Searches the raw lines, because toMatchObject ignores extra fields and would miss the token
    // under another key.
    expect(lines.join('\n')).not.toContain('secret.part');
  });
});
