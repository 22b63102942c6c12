// "/brochures": the library of product PDFs staff send to customers. Files are
// served under "/files/brochures/" by names nobody can count to: the phone's
// downloader fetches them without a token.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { hasRole, idParam, me, refuse, type Env, type FamilyModule, type Standin } from '../context';
import { smallPdf } from '../pdf';

export interface BrochureRow {
  id: number;
  title: string;
  folder: string;
  sizeBytes: number;
  by: string | null;
  url: string | null;
  filePath: string | null;
  createdById: number | null;
}

/**
 * Map keys are bare file names, while a row's filePath holds the full "/files/brochures/..." path,
 * so removal has to cut the name back out of the path.
 */
interface BrochuresSlice {
  list: BrochureRow[];
  nextId: number;
  files: Map<string, Uint8Array<ArrayBuffer>>;
}

/**
 * Works out to 11,534,336 bytes. The upload check uses a plain "greater than", so a file of
 * exactly this size is accepted.
 */
export const MAX_BROCHURE_BYTES = 11 * 1_048_576;
const MANAGER_ROLES = ['director', 'branch_manager', 'sales_head'];

/**
 * The cast checks nothing: seed must have put the slice in the store before a route reads it.
 */
export const brochuresOf = (s: Standin): BrochuresSlice => s.store.brochures as BrochuresSlice;

/**
 * Sixteen random bytes become 32 hex digits plus ".pdf". The map is keyed by that name alone, and
 * the path returned must end in it, because both the download and the removal look the file up by
 * its last segment.
 */
function storeFile(slice: BrochuresSlice, data: Uint8Array<ArrayBuffer>): string {
  const name = `${randomBytes(16).toString('hex')}.pdf`;
  slice.files.set(name, data);
  return `/files/brochures/${name}`;
}

// The form's file class differs between runtimes; its shape does not.
const isFile = (v: unknown): v is File => !!v && typeof v === 'object' && typeof (v as File).arrayBuffer === 'function' && typeof (v as File).size === 'number';
const PDF_HEAD = '%PDF-';
/**
 * Only the first five bytes are decoded. A shorter or empty file yields a shorter string and so
 * fails the comparison instead of throwing.
 */
const startsAsPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, PDF_HEAD.length)) === PDF_HEAD;

function seedBrochures(): BrochuresSlice {
  const slice: BrochuresSlice = { list: [], nextId: 1, files: new Map() };
  // The size passed in is only the figure shown in the list; the stored bytes come from smallPdf
  // and have their own length. Four calls use ids 1 to 4, so the first upload gets 5.
  const add = (title: string, folder: string, sizeBytes: number, by: [number, string] | null) => {
    slice.list.push({ id: slice.nextId++, title, folder, sizeBytes, by: by?.[1] ?? null, url: null, filePath: storeFile(slice, smallPdf(`${title} - Zelmo Lumtravex`)), createdById: by?.[0] ?? null });
  };
  add('Horiba Yumizen H500', 'Horiba', 2_621_440, [6, 'Anjali Mehta']);
  add('Horiba Pentra ES 60', 'Horiba', 1_887_437, null);
  add('Mindray BC-5150 haematology', 'Mindray', 3_355_443, [9, 'Nitin Bhosale']);
  add('CRP turbilatex kit insert', 'Erba reagents', 0, [1, 'Rahul Patil']);
  // A brochure kept elsewhere: listed, never removed from here.
  slice.list.push({ id: 0, title: 'Erba Chem 5X catalogue', folder: 'Erba reagents', sizeBytes: 0, by: null, url: 'https://www.erbamannheim.com/brochures/chem-5x.pdf', filePath: null, createdById: null });
  return slice;
}

const brochures: FamilyModule = {
  seed: (s) => {
    s.store.brochures = seedBrochures();
  },
  routes: (s) => {
    const { app } = s;

    // Staff only: the library is not for customers' own log-ins.
    const staffOnly = (c: Context<Env>) => (hasRole(me(c), 'customer') ? refuse(c, 403, 'This is not for your role') : null);

    // staffOnly gives null for staff, and only then does ?? go on to build the list.
    app.get('/brochures', (c) => staffOnly(c) ?? c.json(brochuresOf(s).list));

    app.post('/brochures', async (c) => {
      const denied = staffOnly(c);
      if (denied) return denied;
      // A body that can't be parsed becomes an empty form, so it ends in the 422 for a missing
      // file below.
      const form = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
      const file = form.file;
      if (!isFile(file)) return refuse(c, 422, 'Attach the PDF');
      if (file.size > MAX_BROCHURE_BYTES) return refuse(c, 422, 'File is too big (max 11 MB)');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // Either the declared type or the file name may say PDF, but the content must agree as well:
      // a renamed picture passes this line and fails startsAsPdf.
      const named = file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
      if (!named || !startsAsPdf(bytes)) return refuse(c, 422, 'Only PDF files can be added');
      const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
      const user = me(c);
      const slice = brochuresOf(s);
      // A blank title falls back to the file name without its extension, so "h500.PDF" becomes
      // "h500". Nothing is awaited from taking the id to the push, so two uploads can't share one.
      const row: BrochureRow = {
        id: slice.nextId++,
        title: text(form.title) || file.name.replace(/\.pdf$/i, ''),
        folder: text(form.folder) || 'Other',
        sizeBytes: file.size,
        by: user.fullName,
        url: null,
        filePath: storeFile(slice, bytes),
        createdById: user.id,
      };
      slice.list.push(row);
      return c.json(row, 201);
    });

    app.post('/brochures/:id/remove', (c) => {
      const denied = staffOnly(c);
      if (denied) return denied;
      const id = idParam(c);
      const slice = brochuresOf(s);
      const row = id === null ? undefined : slice.list.find((b) => b.id === id);
      if (!row) return refuse(c, 404, 'No such brochure');
      const user = me(c);
      // A row with no recorded creator has createdById null, which matches no user's id, so only
      // the manager roles get past this check for it.
      if (row.createdById !== user.id && !hasRole(user, ...MANAGER_ROLES)) return refuse(c, 403, 'Only the person who added it or a manager may remove it');
      // This puts a new array in the slice, so code must read the list through brochuresOf each
      // time and not keep an old reference.
      slice.list = slice.list.filter((b) => b !== row);
      if (row.filePath) slice.files.delete(row.filePath.split('/').pop()!);
      return c.json({ ok: true });
    });

    app.get('/files/brochures/:name', (c) => {
      const data = brochuresOf(s).files.get(c.req.param('name'));
      if (!data) return refuse(c, 404, 'No such file');
      // A client that has already fetched the file may go on using its cached copy for up to an
      // hour after the brochure is removed.
      return c.body(data, 200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'private, max-age=3600' });
    });
  },
};

export default brochures;
