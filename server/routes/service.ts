/*
 * Serves the contact texts to anyone and takes two kinds of message from signed-in customers:
 * plain suggestions and product offers with a picture. Both posts ask the quota first, validate
 * the fields, then ask the quota again inside a lane per customer, where the record is stored. The
 * offer also has its picture's bytes checked and counted there.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { requireCustomer } from '../auth.js';
import type { Ctx } from '../context.js';
import { FieldErrors, HttpError, formFields, isEmail } from '../http.js';
import { readPhotoForm, withStoredPhoto } from '../image-form.js';
import { Bool, NullableStr, Str, formBody } from '../schemas.js';

const Done = Type.Object({ error: Bool, message: Str });

const MAX_BODY = 5000;

/**
 * Left is the field in the answer, right the key the text is stored under. A new entry needs its
 * field in Contact too, since the response schema drops properties it doesn't declare.
 */
const CONTACT_KEYS = {
  phone: 'contact_phone',
  email: 'contact_email',
  whatsapp: 'contact_whatsapp',
  social_facebook: 'social_facebook',
  social_instagram: 'social_instagram',
  social_twitter: 'social_twitter',
} as const;

const Contact = Type.Object({
  phone: NullableStr, email: NullableStr, whatsapp: NullableStr, social_facebook: NullableStr, social_instagram: NullableStr, social_twitter: NullableStr,
});

/** The contact page's texts, suggestions, and products customers offer the shop. */
export const servicePlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { service } = ctx.stores;
  const { quotas } = ctx;
  // Same lane name and customer key as the profile's picture upload, which draws on the same
  // upload quota; keep them alike.
  const perCustomer = ctx.lanes('quota');

  // Open to guests: the contact page works before signing in.
  app.get('/api/contact', { schema: { response: { 200: Type.Object({ data: Contact }) } } }, async () => {
    const texts = await service.texts(Object.values(CONTACT_KEYS));
    // A key with no stored text becomes null, so the answer still carries the field.
    return { data: Object.fromEntries(Object.entries(CONTACT_KEYS).map(([field, key]) => [field, texts.get(key) ?? null])) as Static<typeof Contact> };
  });

  // Kept exactly as typed, blanks included; only a message with nothing but blanks is refused.
  app.post('/api/products/Reco', { preValidation: requireCustomer, schema: { body: formBody('suggestion'), response: { 200: Done } } }, async (request) => {
    const me = request.customer!.id;
    await quotas.suggestion(me);
    const body = formFields(request).body ?? '';
    if (!body.trim()) throw new HttpError(422, { error: true, message: 'اكتب رسالتك أولا', errors: { body: ['الرسالة فارغة'] } });
    // Length counts UTF-16 units: 5000 passes, 5001 is refused, and most emoji count as two or
    // more.
    if (body.length > MAX_BODY) {
      throw new HttpError(422, { error: true, message: `الرسالة ${MAX_BODY} حرف على الأكثر`, errors: { body: ['الرسالة طويلة'] } });
    }
    await perCustomer(String(me), async () => {
      // Asked again because sends side by side can both pass the first check before either has
      // stored.
      await quotas.suggestion(me);
      await service.addSuggestion(me, body, quotas.stamp());
    });
    return { error: false, message: 'تم الارسال' };
  });

  // Offer your product: the same checks the form runs, and a real picture.
  app.post('/api/charge/store', { preValidation: requireCustomer, schema: { body: formBody('offer'), response: { 200: Done } } }, async (request) => {
    const me = request.customer!.id;
    // Quota and disk come before the form is read, so a refused customer costs no upload handling.
    await quotas.offer(me);
    await quotas.checkDisk();
    const { fields, image } = await readPhotoForm(request, 'file');
    const errors = new FieldErrors();
    const name = fields.name ?? '';
    const email = fields.email ?? '';
    const phone = fields.phone ?? '';
    const body = fields.body ?? '';
    if (!image) errors.add('file', 'من فضلك اختر صورة');
    if (name.length > 100) errors.add('name', 'الاسم 100 حرف على الأكثر');
    if (!isEmail(email)) errors.add('email', 'من فضلك ادخل الإيميل');
    if (phone.length < 11 || phone.length > 30) errors.add('phone', 'من فضلك ادخل رقم هاتف صحيح');
    if (!body.trim()) errors.add('body', 'من فضلك ادخل الوصف');
    else if (body.length > MAX_BODY) errors.add('body', `الوصف ${MAX_BODY} حرف على الأكثر`);
    // The message repeats the first error found: with no picture and a bad e-mail, the picture's.
    // Past this line image is set, which the later "image!" relies on.
    errors.throwIfAny({ error: true, message: Object.values(errors.all)[0]?.[0] });
    await perCustomer(String(me), async () => {
      await quotas.offer(me);
      await quotas.checkUpload(me, image!.data.length);
      await withStoredPhoto(ctx.uploads, image!, async (path) => {
        await service.addOffer({ customer_id: me, name, email, phone, body, image: path, created_at: quotas.stamp() });
        // Counted after the insert, so an offer that fails to store uses up no bytes.
        await quotas.recordUpload(me, image!.data.length);
      });
    });
    return { error: false, message: 'تمت العملية' };
  });
};
