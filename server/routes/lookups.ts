import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { idParam } from '../http.js';

// The API names a governorate "city" and a city "town"; the tables follow the API.
export function lookupRoutes(app: FastifyInstance, { db }: Ctx): void {
  const countries = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM countries ORDER BY id');
  const cities = db.prepare<[number], { id: number; name: string; country_id: number }>(
    'SELECT id, name, country_id FROM cities WHERE country_id = ? ORDER BY id',
  );
  const towns = db.prepare<[number], { id: number; name: string; city_id: number; cost: number }>(
    'SELECT id, name, city_id, shipping_cost AS cost FROM towns WHERE city_id = ? ORDER BY id',
  );
  const delegates = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM delegates ORDER BY id');

  // An unknown parent simply has no children: the pickers show an empty list.
  app.get('/api/countries', async () => ({ data: countries.all() }));
  app.get('/api/getCitybyCountryId/:id', async (request) => ({ data: cities.all(idParam(request)) }));
  app.get('/api/getTownbyCityId/:id', async (request) => ({ data: towns.all(idParam(request)) }));
  app.get('/api/delegates', async () => ({ data: delegates.all() }));
}
