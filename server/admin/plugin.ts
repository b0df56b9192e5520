import cookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { BackOfficeDeps } from './deps.js';
import { catalogueRoutes } from './routes/tables.js';
import { peopleRoutes } from './routes/people.js';
import { queueRoutes } from './routes/queues.js';
import { signInRoutes } from './routes/signIn.js';
import { guardBackOffice } from './session.js';

export const BACK_OFFICE_API = '/admin/api';

/** The staff's API, registered under /admin/api: its own cookie sessions, never a customer's token. */
export async function backOfficeApi(app: FastifyInstance, deps: BackOfficeDeps): Promise<void> {
  await app.register(
    async (scope) => {
      await scope.register(cookie);
      guardBackOffice(scope, deps.staff);
      const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
      signInRoutes(typed, deps);
      queueRoutes(typed, deps);
      catalogueRoutes(typed, deps);
      peopleRoutes(typed, deps);
      // Any other path under the prefix: the guard above answers 401 to whoever is not signed in.
      scope.all('/*', async (_request, reply) => reply.code(404).send({ message: 'Not Found' }));
    },
    { prefix: BACK_OFFICE_API },
  );
}
