export const OFFLINE_NOTE = 'غير متصل: تعرض الصفحة كما شوهدت آخر مرة';

// Western digits, as the prices and counts of the app are written.
const LOCALE = 'ar-EG-u-nu-latn';
let formats: { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat; dayOfYear: Intl.DateTimeFormat } | null = null;
const format = () =>
  (formats ??= {
    time: new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit' }),
    day: new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long' }),
    dayOfYear: new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long', year: 'numeric' }),
  });

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "اليوم الساعة 10:42 م", "أمس الساعة ...", "3 مايو الساعة ..." (with the year when it is not this one). */
export function seenWhen(at: number, now: number): string {
  const seen = new Date(at);
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const { time, day, dayOfYear } = format();
  const clock = `الساعة ${time.format(seen)}`;
  if (sameDay(seen, today)) return `اليوم ${clock}`;
  if (sameDay(seen, yesterday)) return `أمس ${clock}`;
  return `${(seen.getFullYear() === today.getFullYear() ? day : dayOfYear).format(seen)} ${clock}`;
}
