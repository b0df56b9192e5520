import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireCustomer } from '../auth.js';
import type { Ctx } from '../context.js';
import type { BalanceRow } from '../db/wallet.js';
import { FieldErrors } from '../http.js';
import { readPhotoForm, withStoredPhoto } from '../image-form.js';
import { Bool, Int, NullableStr, Str, formBody } from '../schemas.js';

const Balance = Type.Object({ id: Int, bank_name: Str, amount: Int, image: Str, status: Int, reason: NullableStr, created_at: Str });

export const MAX_TOP_UP = 1_000_000;

/** A whole number of pounds as typed on a phone: Western or Arabic-Indic digits, blanks around. */
export function parseAmount(text: string | undefined): number | null {
  const digits = (text ?? '').trim().replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!/^[1-9][0-9]{0,6}$/.test(digits)) return null;
  const amount = Number(digits);
  return amount <= MAX_TOP_UP ? amount : null;
}

/** Top-up requests with a photo of the transfer receipt. */
export const walletPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { wallet } = ctx.stores;
  const { quotas } = ctx;
  const perCustomer = ctx.lanes('quota');
  const present = (r: BalanceRow, url: (path: string) => string) => ({ ...r, image: url(r.image) });
  const guarded = { preValidation: requireCustomer };

  // Status 0 waits for the shop; the admin command accepts (1) or refuses (2) it.
  app.post('/api/balance/request/store', {
    ...guarded,
    schema: { body: formBody('topUp'), response: { 200: Type.Object({ error: Bool, data: Balance }) } },
  }, async (request) => {
    const me = request.customer!.id;
    // Refused before the photo is read: the requests waiting, the day's, and the disk.
    await quotas.topUp(me);
    await quotas.checkDisk();
    const { fields, image } = await readPhotoForm(request, 'image');
    const errors = new FieldErrors();
    if (!image) errors.add('image', 'من فضلك اختر صورة الإيصال');
    const bank = (fields.bank_name ?? '').trim();
    if (!bank) errors.add('bank_name', 'اسم البنك مطلوب');
    else if (bank.length > 100) errors.add('bank_name', 'اسم البنك 100 حرف على الأكثر');
    const amount = parseAmount(fields.amount);
    if (amount === null) errors.add('amount', `المبلغ رقم صحيح من 1 إلى ${MAX_TOP_UP} جنيه`);
    // The first problem, in words, for a client that shows one message.
    errors.throwIfAny({ error: true, message: Object.values(errors.all)[0]?.[0] });
    // Counted again where the row is stored, in one lane per customer, so requests sent side by
    // side cannot pass together.
    const row = await perCustomer(String(me), async () => {
      await quotas.topUp(me);
      await quotas.checkUpload(me, image!.data.length);
      return withStoredPhoto(ctx.uploads, image!, async (path) => {
        const stored = await wallet.add(me, bank, amount!, path, quotas.stamp());
        await quotas.recordUpload(me, image!.data.length);
        return stored;
      });
    });
    return { error: false, data: present(row, ctx.urls(request)) };
  });

  app.get('/api/balance/request/get', { ...guarded, schema: { response: { 200: Type.Object({ data: Type.Array(Balance) }) } } }, async (request) => {
    const url = ctx.urls(request);
    return { data: (await wallet.mine(request.customer!.id)).map((r) => present(r, url)) };
  });
};
