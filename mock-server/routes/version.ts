import type { Hono } from 'hono';
import { z } from 'zod';
import type { MockModule } from '../module.ts';
import { jsonBody, noQuery } from '../validate.ts';

/** A manifest to serve (any JSON: tests send broken ones on purpose) and the status to serve it with. */
const manifestBody = z.strictObject({ manifest: z.unknown().optional(), status: z.int().min(200).max(599).optional() });

/** The app's build without VITE_BUILD_NUMBER: the seed offers nothing to it. */
const seedManifest = (): unknown => ({
  build: 1,
  version: '0.1.0',
  apk: { arm64: 'https://dl.dravenko.test/dravenko-arm64.apk', armv7: 'https://dl.dravenko.test/dravenko-armv7.apk' },
});

interface ManifestRead {
  headers: Record<string, string>;
}

/** The update manifest at /app/version.json; tests replace it and read who asked. */
export class VersionModule implements MockModule {
  private manifest = seedManifest();
  private status = 200;
  private reads: ManifestRead[] = [];

  reset(): void {
    this.manifest = seedManifest();
    this.status = 200;
    this.reads = [];
  }

  registerRoot(app: Hono): void {
    app.get('/app/version.json', noQuery, (c) => {
      this.reads.push({ headers: c.req.header() });
      return c.json(this.manifest, this.status as 200);
    });
  }

  registerControl(control: Hono): void {
    control.post('/version', jsonBody(manifestBody), (c) => {
      const body = c.req.valid('json');
      if ('manifest' in body) this.manifest = body.manifest;
      if (body.status !== undefined) this.status = body.status;
      return c.json({ ok: true });
    });
    control.get('/version/reads', noQuery, (c) => c.json(this.reads));
  }
}
