/*
 * Decides what a staff member sees, from the session answer down to a single page. The app asks
 * the server for the session first, then shows the sign-in form, a forced password change or the
 * shell. The shell reads the route, whose first part picks the area and whose second part picks a
 * record or a tab. Signing in, changing the password and the first check hand their answer to the
 * same function, which keeps token and staff member in step.
 */
import { useEffect, useState } from 'react';
import { api, ApiError, onSignedOut, setCsrf } from './api';
import { href, useRoute } from './router';
import { StaffContext, type SessionAnswer, type StaffMember } from './session';
import { SignIn } from './pages/SignIn';
import { ChangePassword } from './pages/ChangePassword';
import { Orders, OrderPage } from './pages/Orders';
import { Quotes, QuotePage } from './pages/Quotes';
import { TopUps } from './pages/TopUps';
import { Messages } from './pages/Messages';
import { Catalogue } from './pages/Catalogue';
import { Shipping } from './pages/Shipping';
import { Texts } from './pages/Texts';
import { Customers, CustomerPage } from './pages/Customers';
import { Audit } from './pages/Audit';
import { Staff } from './pages/Staff';

const AREAS: { path: string; label: string; owner?: true }[] = [
  { path: 'orders', label: 'الطلبات' },
  { path: 'quotes', label: 'طلبات عرض السعر' },
  { path: 'topups', label: 'طلبات شحن الرصيد' },
  { path: 'messages', label: 'الرسائل' },
  { path: 'customers', label: 'العملاء' },
  { path: 'catalogue', label: 'المنتجات والأقسام', owner: true },
  { path: 'shipping', label: 'الشحن والمناديب', owner: true },
  { path: 'texts', label: 'نصوص المتجر', owner: true },
  { path: 'staff', label: 'فريق العمل', owner: true },
  { path: 'audit', label: 'سجل التغييرات', owner: true },
];

export function App() {
  // undefined means the session check has not answered yet, null means signed out. Keeping them
  // apart stops the sign-in form from flashing up for someone who has a session.
  const [staff, setStaff] = useState<StaffMember | null | undefined>(undefined);
  const signedIn = (answer: SessionAnswer) => {
    // The token is stored before the state changes, so pages drawn for the new staff member
    // already send it with their changes.
    setCsrf(answer.csrf);
    setStaff(answer.staff);
  };

  useEffect(() => {
    api<SessionAnswer>('GET', '/session').then(signedIn, () => setStaff(null));
    // api() does not call this listener for a 401 on /session itself; the rejection handler above
    // covers that case.
    return onSignedOut(() => setStaff(null));
  }, []);

  if (staff === undefined) return <p className="loading">جار التحميل…</p>;
  if (staff === null) return <SignIn onSignedIn={signedIn} />;
  if (staff.mustChange) return <ChangePassword staff={staff} onChanged={signedIn} forced />;
  return (
    <StaffContext.Provider value={staff}>
      <Shell staff={staff} onSignOut={() => setStaff(null)} onChanged={signedIn} />
    </StaffContext.Provider>
  );
}

function Shell({ staff, onSignOut, onChanged }: { staff: StaffMember; onSignOut: () => void; onChanged: (a: SessionAnswer) => void }) {
  const [area = 'orders', ...rest] = useRoute();
  const known = AREAS.find((a) => a.path === area);
  // An unknown area leaves known undefined and ends at Forbidden. The menu hides owner areas by
  // the same test, but an address can be typed by hand, so it is repeated here. The password page
  // has no entry in AREAS and is picked before this result is used.
  const allowed = known && (!known.owner || staff.role === 'owner');
  return (
    <div className="shell">
      <aside>
        <div className="brand">Tesmora<span>إدارة المتجر</span></div>
        <nav aria-label="أقسام الإدارة">
          {AREAS.filter((a) => !a.owner || staff.role === 'owner').map((a) => (
            <a key={a.path} href={href(`/${a.path}`)} aria-current={a.path === area ? 'page' : undefined}>
              {a.label}
            </a>
          ))}
        </nav>
        <div className="me">
          <span dir="ltr">{staff.email}</span>
          <span>{staff.role === 'owner' ? 'صاحب المتجر' : 'موظف'}</span>
          <a href={href('/password')}>تغيير كلمة المرور</a>
          <button
            type="button"
            onClick={() => api('DELETE', '/session').catch((e: ApiError) => e).finally(onSignOut)}
          >
            تسجيل الخروج
          </button>
        </div>
      </aside>
      <main>
        {area === 'password' ? <ChangePassword staff={staff} onChanged={onChanged} /> : allowed ? <Area area={area} rest={rest} /> : <Forbidden />}
      </main>
    </div>
  );
}

function Area({ area, rest }: { area: string; rest: string[] }) {
  // A missing, zero or non-numeric part gives a falsy id and the list is shown: orders/12 opens
  // order 12, while orders/abc gives NaN and opens the list.
  const id = rest[0] ? Number(rest[0]) : null;
  switch (area) {
    case 'orders':
      return id ? <OrderPage id={id} /> : <Orders />;
    case 'quotes':
      return id ? <QuotePage id={id} /> : <Quotes />;
    case 'topups':
      return <TopUps />;
    case 'messages':
      return <Messages />;
    case 'customers':
      return id ? <CustomerPage id={id} /> : <Customers />;
    case 'catalogue':
      return <Catalogue tab={rest[0] ?? 'products'} />;
    case 'shipping':
      return <Shipping tab={rest[0] ?? 'cities'} />;
    case 'texts':
      return <Texts />;
    case 'staff':
      return <Staff />;
    case 'audit':
      return <Audit />;
    default:
      return <Forbidden />;
  }
}

function Forbidden() {
  return (
    <section>
      <h1>غير متاح</h1>
      <p role="alert">هذه الصفحة لصاحب المتجر فقط.</p>
    </section>
  );
}
