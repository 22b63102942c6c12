/*
 * Checks arrivalChip as a pure function, without rendering: each row pairs a day's record with the
 * exact text and colours expected. The early rows also carry fields that later rules would match,
 * so reordering the rules breaks them.
 */
import { describe, expect, it } from 'vitest';
import { arrivalChip } from './ArrivalChip';
import type { TodayAttendance } from '../types';

describe("today's arrival chip", () => {
  it.each<[string, TodayAttendance, string, string, string]>([
    ['excused wins over everything', { excusedAt: '2025-07-16T06:00:00Z', status: 'half_day', arrival: 'late', lateMinutes: 95 }, 'माफ · Excused', '#0e7a3e', '#e3f4ea'],
    ['half day wins over a late arrival', { status: 'half_day', arrival: 'late', lateMinutes: 95 }, 'हाफ डे', '#b3131f', '#fde7e9'],
    ['a numbered delay', { status: 'present', arrival: 'delay', lateMinutes: 9, delayNo: 2 }, '9 मि. उशीर · Delay #2', '#8a4b00', '#fff1db'],
    ['a delay without its number', { status: 'present', arrival: 'delay', lateMinutes: 9 }, '9 मि. उशीर · Delay', '#8a4b00', '#fff1db'],
    ['a late arrival', { status: 'late', arrival: 'late', lateMinutes: 31 }, '31 मि. उशीर · Late', '#9a3412', '#ffe7d6'],
    ['a late status alone', { status: 'late', arrival: 'permit', lateMinutes: 20 }, '20 मि. उशीर · Late', '#9a3412', '#ffe7d6'],
    ['a missing late count is 0', { arrival: 'late' }, '0 मि. उशीर · Late', '#9a3412', '#ffe7d6'],
    ['a permitted arrival', { status: 'present', arrival: 'permit', lateMinutes: 40 }, 'परवानगीनुसार', '#0e7a3e', '#e3f4ea'],
    ['on time', { status: 'present', arrival: 'on_time' }, 'वेळेवर', '#0e7a3e', '#e3f4ea'],
  ])('%s', (_name, today, text, colour, background) => {
    // The expected colours are literal values, not theme constants, so a changed theme colour
    // fails here as well. A delay without delayNo must end without a '#'.
    expect(arrivalChip(today)).toEqual({ text, colour, background });
  });
});
