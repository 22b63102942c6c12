/*
 * Feeds a RequestLog by hand, with no browser, and checks the figures that phase() answers. Each
 * case starts from a fresh log, since in-flight counts and the tick of the last start live in it.
 * The order of started, ended, nextTick and reset calls therefore stands for the page's timeline.
 */
import { describe, expect, it } from 'vitest';
import { RequestLog } from './hygiene';

const APP = 'http://127.0.0.1:4313';
/**
 * An origin includes its port, so the same host on 8813 is not the server.
 */
const log = () => new RequestLog((u) => u.origin === APP && !u.pathname.startsWith('/assets/'));

describe('request hygiene', () => {
  it('counts an identical GET that starts while the first is still in flight', () => {
    const l = log();
    l.started('GET', `${APP}/alerts/count`);
    l.started('GET', `${APP}/alerts/count`);
    l.ended('GET', `${APP}/alerts/count`);
    l.ended('GET', `${APP}/alerts/count`);
    expect(l.phase(1)).toMatchObject({ doubled: 1, doubledPaths: ['/alerts/count'], getsPerMinute: 2 });
  });

  it.each([
    ['one after the other', [['s', '/a'], ['e', '/a'], ['s', '/a'], ['e', '/a']]],
    ['the same path with other parameters', [['s', '/att?month=2026-11'], ['s', '/att?month=2026-12'], ['e', '/att?month=2026-11'], ['e', '/att?month=2026-12']]],
  ])('does not count GETs %s', (_what, steps) => {
    const l = log();
    // Picking a method off the log loses its `this`, so `call` hands it back.
    for (const [kind, path] of steps) (kind === 's' ? l.started : l.ended).call(l, 'GET', APP + path);
    // The first row does count as a repeat, both starts being in tick 0; what it rules out is an
    // overlap.
    expect(l.phase(1).doubled).toBe(0);
  });

  it('leaves out the app files and other origins, and keeps writes apart from GETs', () => {
    const l = log();
    l.started('GET', `${APP}/assets/index.js`);
    l.started('GET', 'http://127.0.0.1:8813/alerts');
    l.started('POST', `${APP}/hr/attendance/ping`);
    l.started('GET', `${APP}/desk/home`);
    const p = l.phase(0.5);
    expect(p.byPath).toEqual([['/desk/home', 1]]);
    // One counted GET over half a minute: 1 / 0.5 = 2.
    expect(p.getsPerMinute).toBe(2);
    expect(p.writes).toEqual([['POST /hr/attendance/ping', 1]]);
  });

  it('still sees a doubled GET across a new phase when the first started before it', () => {
    const l = log();
    l.started('GET', `${APP}/desk/home`);
    // Empties the counted lists but keeps the in-flight map, so the next start still finds one
    // open.
    l.reset();
    l.started('GET', `${APP}/desk/home`);
    expect(l.phase(1).doubled).toBe(1);
  });

  it('counts an identical GET begun again within the same second, and within start-up, but not a second later', () => {
    const l = log();
    // start-up is one tick: the second read of the summary is a repeat
    l.started('GET', `${APP}/hr/attendance/me`);
    l.ended('GET', `${APP}/hr/attendance/me`);
    l.started('GET', `${APP}/hr/attendance/me`);
    l.ended('GET', `${APP}/hr/attendance/me`);
    expect(l.phase(1)).toMatchObject({ doubled: 0, repeats: 1, repeatedPaths: ['/hr/attendance/me'] });
    l.reset();
    l.started('GET', `${APP}/alerts/count`);
    l.ended('GET', `${APP}/alerts/count`);
    // Moves the tick from 1 to 2, so the start remembered at 1 no longer matches.
    l.nextTick();
    l.started('GET', `${APP}/alerts/count`);
    expect(l.phase(1)).toMatchObject({ doubled: 0, repeats: 0 });
  });
});
