/*
 * Pins the exact text of the start log line, with and without the values a web view may leave out.
 */
import { describe, expect, it } from 'vitest';
import { startMessage } from './startup';
import { WEB_BUILD } from './buildInfo';

describe('the start-up log line', () => {
  it('names the app, bundle, engine, memory and screen', () => {
    const ua = 'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.39 Mobile Safari/537.36';
    expect(startMessage({ version: '1.4.2', build: '57' }, { ua, deviceMemory: 4, width: 412, height: 915 })).toBe(
      `apk 1.4.2 (57) · web ${WEB_BUILD} · 131.0.6778.39 · 4 GB · 412x915`,
    );
  });

  it('puts "?" for what the web view does not tell', () => {
    // No Chrome part, memory or size is given, so each falls back to its own "?" while units and
    // separators stay.
    expect(startMessage({ version: '1.4.2', build: '57' }, { ua: 'Firefox/1' })).toBe(`apk 1.4.2 (57) · web ${WEB_BUILD} · ? · ? GB · ?x?`);
  });

  it('has a twelve-digit build stamp', () => {
    expect(WEB_BUILD).toMatch(/^\d{12}$/);
  });
});
