import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../context.js';
import { IdName, IdParams, Int, Str } from '../schemas.js';

const list = <T extends Parameters<typeof Type.Object>[0]>(item: T) => ({ 200: Type.Object({ data: Type.Array(Type.Object(item)) }) });

// The API names a governorate "city" and a city "town"; the tables follow the API.
export const lookupsPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { lookups } = ctx.stores;
  // An unknown parent simply has no children: the pickers show an empty list.
  app.get('/api/countries', { schema: { response: list(IdName.properties) } }, async () => ({ data: await lookups.countries() }));
  app.get('/api/getCitybyCountryId/:id', { schema: { params: IdParams, response: list({ id: Int, name: Str, country_id: Int }) } }, async (request) => ({
    data: await lookups.cities(Number(request.params.id)),
  }));
  app.get('/api/getTownbyCityId/:id', { schema: { params: IdParams, response: list({ id: Int, name: Str, city_id: Int, cost: Int }) } }, async (request) => ({
    data: await lookups.towns(Number(request.params.id)),
  }));
  app.get('/api/delegates', { schema: { response: list(IdName.properties) } }, async () => ({ data: await lookups.delegates() }));
};
