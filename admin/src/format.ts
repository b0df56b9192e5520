/**
 * Turns stored values into the Arabic text the pages show, with Latin digits in dates and amounts.
 */
const dateTime = new Intl.DateTimeFormat('ar-EG-u-nu-latn', { dateStyle: 'medium', timeStyle: 'short' });
const number = new Intl.NumberFormat('ar-EG-u-nu-latn');

export const when = (iso: string | null | undefined) => (iso ? dateTime.format(new Date(iso)) : '');
/**
 * Null and undefined give an empty string, but 0 is a real amount and is printed.
 */
export const pounds = (n: number | null | undefined) => (n === null || n === undefined ? '' : `${number.format(n)}\u00a0جنيه`);

export const ORDER_STATUS_TEXT: Record<string, string> = {
  pending: 'جديد',
  approve: 'تمت الموافقة',
  disapprove: 'تحت المراجعة',
  shipped: 'تم الشحن',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

/**
 * Looked up by position, 0, 1 or 2, so the order of the entries matters.
 */
export const TOPUP_STATUS_TEXT = ['في الانتظار', 'مقبول', 'مرفوض'];
export const QUOTE_STATUS_TEXT: Record<string, string> = { pending: 'في الانتظار', answered: 'تم الرد' };
export const MESSAGE_STATUS_TEXT: Record<string, string> = { new: 'جديدة', read: 'مقروءة', done: 'تمت' };
