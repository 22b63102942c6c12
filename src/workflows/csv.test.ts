/*
 * Checks the CSV report in three layers: the quoting of a single cell, the text of a whole
 * section, and the way the file leaves the app. The first two compare exact text with no clock or
 * device involved. The export tests catch the download or the share instead of performing it, then
 * decode the caught bytes to see what a spreadsheet would receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catchDownloads, catchShares } from '@/test/downloads';
import { useBrowserShell } from '@/test/deviceShell';
import { parseMeta } from './queries';
import { workflowMetaAnswer } from '@/test/fakeTransport';
import { csvCell, csvFileName, csvText, exportCsv } from './csv';
import type { WorkflowEntry } from './types';

const meta = parseMeta(workflowMetaAnswer());

// The browser export test switches to fake timers and does not switch back itself, so both the
// clock and the shell are reset here.
afterEach(() => {
  useBrowserShell();
  vi.useRealTimers();
});

describe('a CSV cell', () => {
  // The apostrophe goes inside the quotes, and only the first character decides: "=SUM(A1)" gets
  // one, "a=b" does not. Inner quotes are doubled, while commas and line breaks are left as they
  // are.
  it.each<[unknown, string]>([
    ['Shree Diagnostics', '"Shree Diagnostics"'],
    ['Dr. "Sunil" Lab', '"Dr. ""Sunil"" Lab"'],
    ['Karve Road, Kothrud', '"Karve Road, Kothrud"'],
    ['line one\nline two', '"line one\nline two"'],
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+91 98765', `"'+91 98765"`],
    ['-5', `"'-5"`],
    ['@x', `"'@x"`],
    ['\tlead', `"'\tlead"`],
    ['\rlead', `"'\rlead"`],
    ['a=b', '"a=b"'],
    ['आरोग्य पॅथॉलॉजी', '"आरोग्य पॅथॉलॉजी"'],
    [18450, '"18450"'],
    [null, '""'],
    [undefined, '""'],
  ])('%j is written %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('the report of a section', () => {
  const followups: WorkflowEntry[] = [
    { id: 1, status: 'promised', customerId: 101, customer: { name: 'Om "Sai" Clinic' }, assignedToId: 5, nextDate: '2026-12-20', promisedAmount: 18450 },
    { id: 2, status: 'assigned', customerId: 108, assignedToId: 7 },
  ];

  it('follow-ups: customer and collector by name, missing fields as empty quoted cells, no line feed at the end', () => {
    // Entry 2 takes the fallbacks: with no customer name the id 108 is written, collector 7 is not
    // in the meta and becomes "#7", and the absent date and amount become "".
    expect(csvText('followups', followups, meta)).toBe(
      [
        '"id","customer","assignedTo","nextDate","promisedAmount","status"',
        '"1","Om ""Sai"" Clinic","Vikram Shinde","2026-12-20","18450","promised"',
        '"2","108","#7","","","assigned"',
      ].join('\n'),
    );
  });

  it('joint working has its own columns', () => {
    // People stay as ids in this report, and location is left out because it is not among the
    // joint columns.
    const joint: WorkflowEntry[] = [{ id: 3, status: 'approved', date: '2026-12-18', branchId: 1, primaryId: 7, partnerId: 2, location: 'Branch office' }];
    expect(csvText('joint', joint, meta)).toBe('"id","date","branchId","primaryId","partnerId","status"\n"3","2026-12-18","1","7","2","approved"');
  });

  it('is named after the section and the Indian day', () => {
    expect(csvFileName('joint', '2026-12-21')).toBe('joint-2026-12-21.csv');
  });
});

describe('exporting the report', () => {
  it('in the browser: a download of UTF-8 text with a byte-order mark, its address released 2 s later', async () => {
    // 20:00 UTC on the 20th is 01:30 on the 21st in India (UTC+5:30), so the file name must carry
    // the 21st.
    vi.useFakeTimers({ now: new Date('2026-12-20T20:00:00Z') });
    const dl = catchDownloads();
    try {
      await exportCsv('followups', followups(), meta);
      expect(dl.caught).toHaveLength(1);
      const [file] = dl.caught;
      expect(file.name).toBe('followups-2026-12-21.csv');
      expect(file.blob.type).toBe('text/csv;charset=utf-8');
      // Looked at as raw bytes because a default TextDecoder drops the mark silently. EF BB BF is
      // U+FEFF in UTF-8; the text proper starts at byte 3.
      const bytes = new Uint8Array(await file.blob.arrayBuffer());
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(new TextDecoder().decode(bytes.slice(3))).toContain('"आरोग्य पॅथॉलॉजी"');
      vi.advanceTimersByTime(2000);
      expect(dl.revoked).toEqual([file.href]);
    } finally {
      dl.restore();
    }
  });

  it('on the phone: the share sheet, since a download link does nothing in its web view', async () => {
    const { written, share } = catchShares();
    // Downloads are caught here as well, to prove that none is started on the phone.
    const dl = catchDownloads();
    try {
      await exportCsv('followups', followups(), meta);
      expect(dl.caught).toEqual([]);
      // This test runs on the real clock, so only the form of the date can be checked.
      expect(written[0].path).toMatch(/^followups-\d{4}-\d{2}-\d{2}\.csv$/);
      // atob gives one character per byte, so these are turned back into bytes before decoding as
      // UTF-8. ignoreBOM keeps the mark in the text; without it the next check would fail.
      const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(Uint8Array.from(atob(written[0].data), (ch) => ch.charCodeAt(0)));
      expect(text.startsWith('\uFEFF"id","customer"')).toBe(true);
      expect(share.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining({ files: [`file:///cache/${written[0].path}`], dialogTitle: 'Share report' })]);
    } finally {
      dl.restore();
    }
  });
});

/**
 * A Marathi name, so that a wrong encoding would show in the exported bytes.
 */
function followups(): WorkflowEntry[] {
  return [{ id: 3, status: 'assigned', customerId: 108, customer: { name: 'आरोग्य पॅथॉलॉजी' }, assignedToId: 1, nextDate: '2026-12-25' }];
}
