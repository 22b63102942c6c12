import type { FamilyModule, Standin } from '../context';

/** Each read of the update manifest, with the Authorization header it carried (none expected). */
export interface ManifestRead {
  at: string;
  authorization: string | null;
}

// The update manifest is public: phones read it before anyone signs in. A
// journey sets it through the test config ("updateManifest"); by default
// nothing newer is offered.
const manifestOf = (s: Standin): unknown => (s.store.testFlags as { updateManifest?: unknown } | undefined)?.updateManifest ?? {};

const family: FamilyModule = {
  seed: (s) => {
    s.store.manifestReads = [] as ManifestRead[];
  },
  routes: (s) => {
    s.app.get('/zelmo-apk/update.json', (c) => {
      (s.store.manifestReads as ManifestRead[]).push({ at: s.now().toISOString(), authorization: c.req.header('Authorization') ?? null });
      c.header('Cache-Control', 'no-store');
      return c.json(manifestOf(s));
    });
  },
};

export default family;
