import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';

/** The shop's own texts, as the shop keeps them: plain text with line breaks. */
export function shopTextRoutes(app: FastifyInstance, { stores: { service } }: Ctx): void {
  const read = async (key: string) => (await service.text(key)) ?? '';

  // Open to guests too: the app sends "Bearer null" before anyone has signed in.
  app.get('/api/about', async () => ({ about_us: await read('about_us') }));
  app.get('/api/privacy', async () => ({ privacy: await read('privacy') }));
  // Where a top-up is paid: the bank accounts and the mobile wallet, shown above the receipt form.
  app.get('/api/balance/transfer', async () => ({ transfer_details: await read('transfer_details') }));
}
