import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../context.js';
import { Str } from '../schemas.js';

/** The shop's own texts, as the shop keeps them: plain text with line breaks. */
export const shopTextsPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const read = async (key: string) => (await ctx.stores.service.text(key)) ?? '';

  // Open to guests too: the app sends "Bearer null" before anyone has signed in.
  app.get('/api/about', { schema: { response: { 200: Type.Object({ about_us: Str }) } } }, async () => ({ about_us: await read('about_us') }));
  app.get('/api/privacy', { schema: { response: { 200: Type.Object({ privacy: Str }) } } }, async () => ({ privacy: await read('privacy') }));
  // Where a top-up is paid: the bank accounts and the mobile wallet, shown above the receipt form.
  app.get('/api/balance/transfer', { schema: { response: { 200: Type.Object({ transfer_details: Str }) } } }, async () => ({
    transfer_details: await read('transfer_details'),
  }));
};
