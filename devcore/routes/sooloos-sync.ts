import { simCatalogue } from '../sooloos/catalogue.js';
import { json, problem, type Route } from '../http.js';

/**
 * The Core's import of a Sooloos library. The stand-in does not reach the broker: it reports the simulated
 * catalogue as imported and remembers each import, so tests can see which host was asked for.
 */
export function sooloosSyncRoutes(): Route[] {
  const imports: { host: string }[] = [];
  const albumCount = simCatalogue().length;
  return [
    {
      method: 'POST',
      pattern: 'api/v1/library/sooloos/sync',
      handle: ({ query }) => {
        const host = query.get('host')?.trim() ?? '';
        if (!host) return problem(422, 'Give the Sooloos host to import from.');
        imports.push({ host });
        return json({ ok: true, host, albums: albumCount, count: albumCount, imports: imports.length });
      },
    },
  ];
}
