/*
 * Feeds made-up facts about a machine to planChromium and compares the plan it returns, so nothing
 * here touches the disk, sudo or apt-get. The table walks the outcomes in the order the function
 * tries them.
 */
import { describe, expect, it } from 'vitest';
import { DEBIAN_CHROMIUM, MISSING_LINE, planChromium, type ChromiumFacts } from './ensure-chromium';

/**
 * The defaults describe an ordinary user with apt-get but no Chromium, which gives a stop; each
 * case overrides only what it needs.
 */
const facts = (over: Partial<ChromiumFacts> & { present?: string[] } = {}): ChromiumFacts => {
  const present = over.present ?? [];
  // `isExecutable` comes after the spread, so it answers from `present` in every case.
  return { isRoot: false, hasSudo: false, hasAptGet: true, ...over, isExecutable: (p) => present.includes(p) };
};

describe('finding Chromium before the journeys', () => {
  it.each([
    ['CHROMIUM_PATH when it runs', facts({ chromiumPath: '/opt/chrome/chrome', present: ['/opt/chrome/chrome', DEBIAN_CHROMIUM] }), { kind: 'found', path: '/opt/chrome/chrome' }],
    ["Debian's chromium without CHROMIUM_PATH", facts({ present: [DEBIAN_CHROMIUM] }), { kind: 'found', path: DEBIAN_CHROMIUM }],
    ['an install as root', facts({ isRoot: true }), { kind: 'install', sudo: false }],
    ['an install through sudo', facts({ hasSudo: true }), { kind: 'install', sudo: true }],
    ['a stop without root or sudo', facts(), { kind: 'stop', line: MISSING_LINE }],
    ['a stop where apt-get is missing, even as root', facts({ isRoot: true, hasAptGet: false }), { kind: 'stop', line: MISSING_LINE }],
  ])('gives %s', (_n, f, plan) => {
    expect(planChromium(f)).toEqual(plan);
  });

  it('stops on a CHROMIUM_PATH that does not run rather than installing another', () => {
    // Debian's browser is present here, so falling through to the later checks would give `found`
    // and fail the test.
    const plan = planChromium(facts({ chromiumPath: '/nowhere/chromium', isRoot: true, present: [DEBIAN_CHROMIUM] }));
    expect(plan).toEqual({ kind: 'stop', line: expect.stringContaining('CHROMIUM_PATH=/nowhere/chromium') });
  });

  it('says in one line what to install', () => {
    expect(MISSING_LINE).not.toContain('\n');
    expect(MISSING_LINE).toContain('apt-get install');
    expect(MISSING_LINE).toContain('CHROMIUM_PATH');
  });
});
