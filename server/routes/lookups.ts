import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { idParam } from '../http.js';

// The API names a governorate "city" and a city "town"; the tables follow the API.
export function lookupRoutes(app: FastifyInstance, { stores: { lookups } }: Ctx): void {
  // An unknown parent simply has no children: the pickers show an empty list.
  app.get('/api/countries', async () => ({ data: await lookups.countries() }));
  app.get('/api/getCitybyCountryId/:id', async (request) => ({ data: await lookups.cities(idParam(request)) }));
  app.get('/api/getTownbyCityId/:id', async (request) => ({ data: await lookups.towns(idParam(request)) }));
  app.get('/api/delegates', async () => ({ data: await lookups.delegates() }));
}
