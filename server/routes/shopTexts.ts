import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';

/** The shop's own texts, as the shop keeps them: plain text with line breaks. */
export function shopTextRoutes(app: FastifyInstance, { db }: Ctx): void {
  const text = db.prepare<[string], { value: string }>('SELECT value FROM shop_texts WHERE key = ?');
  const read = (key: string) => text.get(key)?.value ?? '';

  // Open to guests too: the app sends "Bearer null" before anyone has signed in.
  app.get('/api/about', async () => ({ about_us: read('about_us') }));
  app.get('/api/privacy', async () => ({ privacy: read('privacy') }));
  // Where a top-up is paid: the bank accounts and the mobile wallet, shown above the receipt form.
  app.get('/api/balance/transfer', async () => ({ transfer_details: read('transfer_details') }));
}
