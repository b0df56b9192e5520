import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.js';
import type { Ctx } from '../context.js';
import { FieldErrors } from '../http.js';
import { readPhotoForm, withStoredPhoto } from '../image-form.js';

export const MAX_TOP_UP = 1_000_000;

interface BalanceRow {
  id: number;
  bank_name: string;
  amount: number;
  image: string;
  status: number;
  reason: string | null;
  created_at: string;
}

/** A whole number of pounds as typed on a phone: Western or Arabic-Indic digits, blanks around. */
export function parseAmount(text: string | undefined): number | null {
  const digits = (text ?? '').trim().replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!/^[1-9][0-9]{0,6}$/.test(digits)) return null;
  const amount = Number(digits);
  return amount <= MAX_TOP_UP ? amount : null;
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, quotas } = ctx;
  const insert = db.prepare<[number, string, number, string, string], BalanceRow>(
    `INSERT INTO balance_requests (customer_id, bank_name, amount, image, created_at) VALUES (?, ?, ?, ?, ?)
     RETURNING id, bank_name, amount, image, status, reason, created_at`,
  );
  const mine = db.prepare<[number], BalanceRow>(
    `SELECT id, bank_name, amount, image, status, reason, created_at FROM balance_requests
     WHERE customer_id = ? ORDER BY id DESC`,
  );

  const present = (r: BalanceRow, url: (path: string) => string) => ({ ...r, image: url(r.image) });
  const guarded = { preHandler: requireCustomer };

  // Status 0 waits for the shop; the admin command accepts (1) or refuses (2) it.
  app.post('/api/balance/request/store', guarded, async (request) => {
    const me = request.customer!.id;
    // Refused before the photo is read: the requests waiting, the day's, and the disk.
    db.transaction(() => quotas.topUp(me))();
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
    // Counted again where the row is stored, so requests sent side by side cannot pass together.
    const row = await withStoredPhoto(ctx.uploadsDir, image!, (path) =>
      db.transaction(() => {
        quotas.topUp(me);
        quotas.upload(me, image!.data.length);
        return insert.get(me, bank, amount!, path, quotas.stamp())!;
      })(),
    );
    return { error: false, data: present(row, ctx.urls(request)) };
  });

  app.get('/api/balance/request/get', guarded, async (request) => {
    const url = ctx.urls(request);
    return { data: mine.all(request.customer!.id).map((r) => present(r, url)) };
  });
}
