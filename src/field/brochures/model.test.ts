/*
 * Pins down the pure rules of the brochure model: the size and title texts, which link wins, who
 * may remove a brochure, how the list is searched and grouped, and which files are accepted. Most
 * blocks are tables whose rows hold a case name, the inputs and the expected result. Small
 * builders fill in whatever a case does not care about, so a row shows only the values that decide
 * it. Nothing is rendered or fetched; only the file check is asynchronous, because it reads the
 * file's first bytes.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '@/app/session/roles';
import { brochureFolders, brochureSizeText, brochureUrl, canRemoveBrochure, fileProblem, MAX_BROCHURE_BYTES, NO_FILE, shownBrochures, titleFromFileName, TOO_BIG, type Brochure } from './model';

/**
 * The default id of 1 matters: it is above 0, so a removal case fails on ownership or role unless
 * it sets id 0 itself.
 */
const b = (over: Partial<Brochure>): Brochure => ({ id: 1, title: 'T', folder: 'F', sizeBytes: 0, by: null, url: null, filePath: null, createdById: null, ...over });
/**
 * The cast lets a case name one role; role and roles are kept in agreement so a check reading
 * either one sees the same person.
 */
const user = (id: number, role: SessionUser['role']) => ({ id, role, roles: [role] }) as Pick<SessionUser, 'id' | 'role' | 'roles'>;

describe('brochure texts', () => {
  it.each([
    [0, ''],
    [null, ''],
    [2_621_440, '2.5 MB'],
    [1_048_576, '1.0 MB'],
    [MAX_BROCHURE_BYTES, '11.0 MB'],
  ])('%s bytes read %j', (bytes, text) => {
    // The divisor is 1,048,576, so 2,621,440 bytes give exactly 2.5. Both 0 and null are falsy and
    // yield an empty text, not "0.0 MB".
    expect(brochureSizeText(bytes)).toBe(text);
  });

  it.each([
    ['CATALOGUE.PDF', 'CATALOGUE'],
    ['Horiba Yumizen.pdf', 'Horiba Yumizen'],
    ['notes.pdf.txt', 'notes.pdf.txt'],
    ['Mindray.Pdf', 'Mindray'],
  ])('the title from %s is %s', (name, title) => {
    // Only an ending at the very end is cut, in any letter case, so "notes.pdf.txt" stays whole.
    expect(titleFromFileName(name)).toBe(title);
  });

  it('links to its own address, else to its stored file', () => {
    expect(brochureUrl(b({ url: 'https://horiba.com/h500.pdf', filePath: '/files/brochures/x.pdf' }))).toBe('https://horiba.com/h500.pdf');
    // The stored path gets its host from fileUrl, so the pattern accepts any host and fixes only
    // the path.
    expect(brochureUrl(b({ filePath: '/files/brochures/x.pdf' }))).toMatch(/^https?:\/\/[^/]+\/files\/brochures\/x\.pdf$/);
  });
});

describe('who may remove a brochure', () => {
  // The first row is the telling one: user 6 is both the adder and a director, yet id 0 refuses
  // before either is looked at. The last row shows that a null adder equals no user id, which
  // leaves such a brochure to the manager roles.
  it.each([
    ['a link from elsewhere, to a director', b({ id: 0, createdById: 6 }), user(6, 'director'), false],
    ['their own, to a field executive', b({ id: 4, createdById: 1 }), user(1, 'field_exec'), true],
    ["another's, to a field executive", b({ id: 3, createdById: 9 }), user(1, 'field_exec'), false],
    ["another's, to a director", b({ id: 3, createdById: 9 }), user(6, 'director'), true],
    ["another's, to a branch manager", b({ id: 3, createdById: 9 }), user(5, 'branch_manager'), true],
    ["another's, to a sales head", b({ id: 3, createdById: 1 }), user(9, 'sales_head'), true],
    ["another's, to an accountant", b({ id: 3, createdById: 1 }), user(8, 'accountant'), false],
    ['one with no adder, to a field executive', b({ id: 2, createdById: null }), user(1, 'field_exec'), false],
  ])('%s', (_name, brochure, me, may) => {
    expect(canRemoveBrochure(brochure, me)).toBe(may);
  });
});

describe('finding brochures', () => {
  const list = [
    b({ id: 1, title: 'Yumizen H500', folder: 'Horiba' }),
    b({ id: 2, title: 'BC-5150', folder: 'Mindray' }),
    b({ id: 3, title: 'Pentra ES 60', folder: 'Horiba' }),
    b({ id: 4, title: 'Horiba reagent chart', folder: 'Erba reagents' }),
  ];
  // Comparing ids alone still checks the order, since toEqual on arrays is order-sensitive.
  const ids = (x: Brochure[]) => x.map((y) => y.id);

  it.each<[string, string, string | null, number[]]>([
    ['everything without a search or folder', '', null, [1, 2, 3, 4]],
    ['a folder chosen', '', 'Horiba', [1, 3]],
    ['a search over title and folder ignoring case, whatever the folder chosen', 'horiba', 'Mindray', [1, 3, 4]],
    ['a search spanning title and folder, joined by a blank', 'h500 horiba', null, [1]],
    ['words in the other order are not the joined text', 'horiba h500', null, []],
    ['blanks alone count as no search', '   ', 'Mindray', [2]],
  ])('%s', (_name, search, folder, shown) => {
    // "horiba" finds 1 and 3 by folder and 4 by title, although Mindray is chosen. "h500 horiba"
    // is found inside "yumizen h500 horiba", while the reversed words are not a substring of it.
    expect(ids(shownBrochures(list, search, folder))).toEqual(shown);
  });

  it('lists folders in the order they first occur, with their counts', () => {
    expect(brochureFolders(list)).toEqual([
      { folder: 'Horiba', count: 2 },
      { folder: 'Mindray', count: 1 },
      { folder: 'Erba reagents', count: 1 },
    ]);
  });
});

describe('the file to add', () => {
  const pdf = (size: number, name = 'x.pdf', type = 'application/pdf', head = '%PDF-1.4\n') => {
    const bytes = new Uint8Array(size);
    // The header is cut to the file's size because set throws when the source is longer than the
    // target; the remaining bytes stay zero.
    bytes.set(new TextEncoder().encode(head).subarray(0, size));
    return new File([bytes], name, { type });
  };

  // Each file sits behind a function, so the 11 MB buffers are allocated only when their own case
  // runs.
  it.each<[string, () => File | null, string | null]>([
    ['none chosen', () => null, NO_FILE],
    ['exactly 11 MB', () => pdf(MAX_BROCHURE_BYTES), null],
    ['one byte more', () => pdf(MAX_BROCHURE_BYTES + 1), TOO_BIG],
    ['a PDF named in capitals without a type', () => pdf(64, 'CATALOGUE.PDF', ''), null],
    ['a text file renamed ".pdf"', () => pdf(64, 'notes.pdf', 'application/pdf', 'hello world'), NO_FILE],
    ['a PDF under another name and type', () => pdf(64, 'scan.jpg', 'image/jpeg'), NO_FILE],
  ])('%s', async (_name, file, problem) => {
    // Size is judged before content, so a genuine PDF one byte over the limit gets TOO_BIG. Name
    // or type is enough on one side, but the "%PDF-" header is required as well.
    expect(await fileProblem(file())).toBe(problem);
  });
});
