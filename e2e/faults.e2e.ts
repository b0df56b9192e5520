/*
 * Runs each customer journey through eight network faults, one test per journey and one step per
 * fault. A journey walks to the step it is about and calls `faultOn` just before it, which routes
 * the matching requests to the fault's handler or holds them. The loop at the end owns the rest:
 * it starts the app, moves the page's clock past the waiting times, and checks that a failure is
 * told, that no indicator stays up, and that typed text and cart lines survive. The tests with a
 * customer share one account, made before they run.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  expect,
  freshCustomer,
  openFromMenu,
  seedDevice,
  shopLines,
  shot,
  shown,
  signedIn,
  stacked,
  storedPref,
  test,
  type Customer,
  type PrefValue,
} from './support/driver';

// Every page that sends or reads, under every way a bad network or a sick server can answer. The
// app's own patience stays as it ships (20 s for an answer, 10 s before a read says so): the
// page's clock is Playwright's, so the journey moves it on instead of waiting.

const TROUBLE = 'تعذر تحميل الصفحة، تحقق من الاتصال بالإنترنت';
/**
 * Kept in memory, so the file choosers need no file on disk.
 */
const PHOTO = { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') };

/** The sign-up's address: new on every run, as its slow answer does sign up. */
const NEW_EMAIL = `farmer-${process.pid}-${Date.now()}@tesmora.example`;

/**
 * `FAULTS` is a record over this type, so a name added here does not compile until it has a
 * handler there. `IN_TURN` is a plain list and has to be extended by hand, or the new fault is
 * never run.
 */
type Fault = 'server down' | '500' | '401' | '10 s slow' | 'no answer' | 'malformed JSON' | 'empty body' | 'HTML';

/**
 * The body is passed as raw text and not serialised, which lets the faults send cut-off or empty
 * text under a JSON content type.
 */
const json = (status: number, body: string) => ({ status, contentType: 'application/json', body });

/** What the fault does to a request it catches; 'hold' keeps it until the journey lets it through. */
const FAULTS: Record<Fault, ((route: Route) => Promise<void>) | 'hold'> = {
  'server down': (r) => r.abort('connectionrefused'),
  '500': (r) => r.fulfill(json(500, '{"message":"Server Error"}')),
  '401': (r) => r.fulfill(json(401, '{"message":"Unauthenticated."}')),
  '10 s slow': 'hold',
  'no answer': 'hold',
  'malformed JSON': (r) => r.fulfill(json(200, '{"data": [{"id": 1,')),
  'empty body': (r) => r.fulfill(json(200, '')),
  // The status is 200, so a check of the status alone would take this error page for a good
  // answer; only the content type and the body give it away.
  HTML: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>' }),
};

/**
 * `kind` decides what a held request is checked for: a read must show the trouble line after 10 s
 * and lose it once answered, a send must lose the loading dialog once answered. `cart` and `guest`
 * decide what is stored on the device, and `guest` also which page the loop expects first. `kept`
 * is called after each fault but the slow one.
 */
interface Journey {
  /** What the customer waits on: a read (the trouble line) or a send behind the indicator. */
  kind: 'read' | 'send';
  /** The requests the fault catches. */
  target: RegExp;
  /** The device: a signed-in customer, with two cart lines where the journey needs them; or nothing stored. */
  cart?: boolean;
  guest?: boolean;
  /** From the first page to the step the fault is for; `faultOn` goes right before that step. */
  run: (page: Page, faultOn: () => Promise<void>) => Promise<void>;
  /** What was typed or chosen, to be there still. */
  kept?: (page: Page) => Promise<void>;
}

const home = (page: Page) => shown(page, 'HomeScreen');
/**
 * Builds the `run` of a journey that only opens a page from the menu. The fault goes on before the
 * menu is touched, because the page sends its read as it opens.
 */
const menu = (entry: string, name: string) => async (page: Page, faultOn: () => Promise<void>) => {
  await faultOn();
  await openFromMenu(page, entry, name);
};

/** The shipping page, once the customer's record has filled what it holds (so typing is not mixed with it). */
async function openShipping(page: Page, priceQuote: boolean) {
  // The same cart leads to the shipping page by two buttons, one for a price quote and one for a
  // purchase.
  await shown(page, 'CartScreen').getByRole('button', { name: priceQuote ? 'طلب عرض سعر' : 'إتمام عملية الشراء' }).click();
  const s = shown(page, 'ShippingScreen');
  await expect(s.getByRole('textbox', { name: 'الإسم' })).toHaveValue(me.name);
  return s;
}

/**
 * Fills the shipping form up to, but not including, its confirm button, so the caller can still
 * choose when the fault goes on. A price quote stops after the three text fields; a purchase also
 * needs a country, a city and a town, chosen in that order.
 */
async function fillShipping(page: Page, priceQuote: boolean) {
  const s = await openShipping(page, priceQuote);
  await s.getByRole('textbox', { name: 'الإسم' }).fill('منى الفلاحة');
  await s.getByRole('textbox', { name: 'رقم الهاتف' }).fill('01012345678');
  await s.getByRole('textbox', { name: 'العنوان' }).fill('شارع النيل ٥');
  if (priceQuote) return;
  for (const level of ['country', 'city', 'town']) {
    const box = s.locator(`[data-level="${level}"]`);
    // The list may already be open, so the field is clicked only when it is not; the row clicked
    // next has to be on the page.
    if ((await box.locator('.place-field').getAttribute('aria-expanded')) !== 'true') await box.locator('.place-field').click();
    await box.locator('.place-row').first().click();
    // The pattern matches a label without a colon. Once a place is chosen the label reads as
    // level, colon, place, so this waits for the choice to land before the next level is touched.
    await expect(box.locator('.place-field')).not.toHaveAttribute('aria-label', /^[^:]+$/);
  }
}

async function toCart(page: Page) {
  // Matched by its beginning only, so whatever follows in the button's label, such as a count,
  // does not matter.
  await home(page).getByRole('button', { name: /^سلة المشتريات/ }).click();
  await expect(shown(page, 'CartScreen')).toBeVisible();
}

/** The shipping page's fields, also while the payment sheet lies over it or the orders page above it. */
async function keptShipping(page: Page) {
  // `stacked` finds the page even when it is not the one on top. The fields are found by attribute
  // and not by role, since role queries skip elements that are hidden from assistive technology,
  // as a covered page may be.
  const s = stacked(page, 'ShippingScreen');
  await expect(s.locator('input[aria-label="الإسم"]')).toHaveValue('منى الفلاحة');
  await expect(s.locator('input[aria-label="العنوان"]')).toHaveValue('شارع النيل ٥');
}

async function choosePhoto(page: Page, opener: Locator) {
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // chooser opening. The dialog must be gone at the end, so that it does not cover the journey's
  // next button.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'الأستوديو' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}


const JOURNEYS: Record<string, Journey> = {
  'home lists': {
    kind: 'read',
    target: /\/api\/(slides|cats|products\/special|products\/latestproducts)$/,
    // Touches no page, because the loop calls this one before the app is loaded.
    run: async (_page, faultOn) => faultOn(),
  },
  'side menu header': {
    kind: 'read',
    target: /\/api\/current\/user$/,
    run: async (page, faultOn) => {
      await faultOn();
      await home(page).getByRole('button', { name: 'القائمة' }).click();
      await expect(page.getByTestId('drawer')).toBeVisible();
    },
  },
  categories: { kind: 'read', target: /\/api\/cats$/, run: menu('الاقسام', 'Categories') },
  'a category': {
    kind: 'read',
    target: /\/api\/(subCats|products\/byCategory)\//,
    // The pattern covers two reads, the subcategories and the products of the category, so the
    // page gets neither of them.
    run: async (page, faultOn) => {
      await faultOn();
      await home(page).getByTestId('home-categories').getByRole('button').first().click();
      await expect(shown(page, 'ALlProducts')).toBeVisible();
    },
  },
  'product page': {
    kind: 'read',
    target: /\/api\/product\/\d+$/,
    run: async (page, faultOn) => {
      await faultOn();
      await home(page).getByTestId('product-card').first().click();
      await expect(shown(page, 'ProductDetails')).toBeVisible();
    },
  },
  favourites: { kind: 'read', target: /\/api\/favorites$/, run: menu('المنتجات المفضلة', 'FavoritesScreen') },
  search: {
    kind: 'read',
    target: /\/api\/products\/search$/,
    run: async (page, faultOn) => {
      const field = home(page).getByRole('searchbox');
      // The text is typed before the fault goes on, as the search is sent by Enter.
      await field.fill('بذور');
      await faultOn();
      await field.press('Enter');
      await expect(shown(page, 'SearchScreen')).toBeVisible();
    },
  },
  orders: { kind: 'read', target: /\/api\/orders$/, run: menu('الطلبات السابقة', 'AllOrdersScreen') },
  'quote requests': { kind: 'read', target: /\/api\/requests$/, run: menu('طلبات عرض السعر', 'AllOffersScreen') },
  profile: { kind: 'read', target: /\/api\/current\/user$/, run: menu('الحساب الشخصي', 'ProfileScreen') },
  'shopping card': { kind: 'read', target: /\/api\/current\/user$/, run: menu('بطاقة التسوق', 'ShoppingCart') },
  'balance requests': { kind: 'read', target: /\/api\/balance\/request\/get$/, run: menu('طلبات الرصيد', 'ChargeOrders') },
  'contact us': { kind: 'read', target: /\/api\/contact$/, run: menu('اتصل بنا', 'ContactUsScreen') },
  about: { kind: 'read', target: /\/api\/about$/, run: menu('من نحن ؟', 'AboutUsScreen') },
  privacy: { kind: 'read', target: /\/api\/privacy$/, run: menu('سياسة الخصوصية', 'PrivacyScreen') },
  'shipping places': {
    kind: 'read',
    target: /\/api\/countries$/,
    cart: true,
    run: async (page, faultOn) => {
      await toCart(page);
      // The cart is already open here and the places are read when the shipping page opens, so the
      // fault goes on between the two.
      await faultOn();
      await shown(page, 'CartScreen').getByRole('button', { name: 'إتمام عملية الشراء' }).click();
      await expect(shown(page, 'ShippingScreen')).toBeVisible();
    },
  },
  order: {
    kind: 'send',
    target: /\/api\/order\/store$/,
    cart: true,
    run: async (page, faultOn) => {
      await toCart(page);
      await fillShipping(page, false);
      await shown(page, 'ShippingScreen').getByRole('button', { name: 'تاكيد الطلب' }).click();
      // Confirming the form only opens the payment sheet; the order itself is sent by the choice
      // of payment, so the fault waits until the sheet has been asked for.
      await faultOn();
      await page.getByTestId('payment-sheet').getByRole('button', { name: /الدفع عند الاستلام/ }).click();
    },
    kept: keptShipping,
  },
  'price quote': {
    kind: 'send',
    target: /\/api\/request\/store$/,
    cart: true,
    run: async (page, faultOn) => {
      await toCart(page);
      await fillShipping(page, true);
      // A price quote has no payment sheet: the confirm button sends it directly.
      await faultOn();
      await shown(page, 'ShippingScreen').getByRole('button', { name: 'تاكيد الطلب' }).click();
    },
    kept: keptShipping,
  },
  'a place under the indicator': {
    kind: 'send',
    target: /\/api\/getCitybyCountryId\//,
    cart: true,
    run: async (page, faultOn) => {
      await toCart(page);
      // Does not use `fillShipping`, which would choose the places before the fault was on. Here
      // the choice of a country is the step under test, as it asks for that country's cities. The
      // two fields typed are the ones `keptShipping` looks at.
      const s = await openShipping(page, false);
      await s.getByRole('textbox', { name: 'الإسم' }).fill('منى الفلاحة');
      await s.getByRole('textbox', { name: 'العنوان' }).fill('شارع النيل ٥');
      const country = s.locator('[data-level="country"]');
      if ((await country.locator('.place-field').getAttribute('aria-expanded')) !== 'true') await country.locator('.place-field').click();
      await faultOn();
      await country.locator('.place-row').first().click();
    },
    kept: keptShipping,
  },
  'log in': {
    kind: 'send',
    target: /\/api\/login$/,
    guest: true,
    run: async (page, faultOn) => {
      const l = shown(page, 'LogInScreen');
      await l.getByPlaceholder('البريد الإلكتروني').fill('farmer@tesmora.example');
      await l.getByPlaceholder('كلمة المرور').fill('secret123');
      await faultOn();
      await l.getByRole('button', { name: 'تسجيل الدخول' }).click();
    },
    kept: async (page) => {
      await expect(shown(page, 'LogInScreen').getByPlaceholder('البريد الإلكتروني')).toHaveValue('farmer@tesmora.example');
      await expect(shown(page, 'LogInScreen').getByPlaceholder('كلمة المرور')).toHaveValue('secret123');
    },
  },
  'sign up': {
    kind: 'send',
    target: /\/api\/register$/,
    guest: true,
    run: async (page, faultOn) => {
      await shown(page, 'LogInScreen').getByRole('button', { name: 'ليس لديك حساب؟' }).click();
      const f = shown(page, 'SignUpScreen');
      await f.getByPlaceholder('الإسم').fill('مزارع جديد');
      await f.getByPlaceholder('البريد الإلكتروني').fill(NEW_EMAIL);
      await f.getByPlaceholder('كلمة المرور', { exact: true }).fill('green-fields-26');
      await f.getByPlaceholder('تأكيد كلمة المرور').fill('green-fields-26');
      await f.getByPlaceholder('رقم الهاتف').fill('01098765432');
      // The four places are chosen while the network still works, since each one depends on a list
      // from the server. Waiting for the colon in the label makes sure a choice has landed before
      // the next field is opened.
      for (const level of ['country', 'city', 'town', 'delegate']) {
        const box = f.locator(`[data-level="${level}"]`);
        await box.locator('.place-field').click();
        await box.locator('.place-row').first().click();
        await expect(box.locator('.place-field')).toHaveAttribute('aria-label', /: /);
      }
      await faultOn();
      await f.getByRole('button', { name: 'التسجيل' }).click();
    },
    // Checks a typed field and a chosen one: the label must still name a town after the colon, not
    // just the level.
    kept: async (page) => {
      await expect(shown(page, 'SignUpScreen').getByPlaceholder('البريد الإلكتروني')).toHaveValue(NEW_EMAIL);
      await expect(shown(page, 'SignUpScreen').locator('[data-level="town"] .place-field')).toHaveAttribute('aria-label', /^المدينة: /);
    },
  },
  'password recovery': {
    kind: 'send',
    target: /\/api\/getCode$/,
    guest: true,
    run: async (page, faultOn) => {
      await shown(page, 'LogInScreen').getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      const f = shown(page, 'ForgotPassword');
      await f.getByPlaceholder('البريد الإلكتروني').fill('farmer@tesmora.example');
      await faultOn();
      await f.getByRole('button', { name: 'ارسال الكود' }).click();
    },
    kept: async (page) => {
      await expect(shown(page, 'ForgotPassword').getByPlaceholder('البريد الإلكتروني')).toHaveValue('farmer@tesmora.example');
    },
  },
  'profile save': {
    kind: 'send',
    target: /\/api\/update$/,
    run: async (page, faultOn) => {
      // The name is changed before the fault goes on, so opening the profile and its edit mode
      // work as usual and only the save meets the fault.
      const p = await openFromMenu(page, 'الحساب الشخصي', 'ProfileScreen');
      await p.getByRole('button', { name: 'تعديل' }).click();
      await p.getByRole('textbox', { name: 'الإسم' }).fill('اسم جديد');
      await faultOn();
      await p.getByRole('button', { name: 'حفظ التغييرات' }).click();
    },
    kept: async (page) => {
      await expect(shown(page, 'ProfileScreen').getByRole('textbox', { name: 'الإسم' })).toHaveValue('اسم جديد');
    },
  },
  'balance top-up': {
    kind: 'send',
    target: /\/api\/balance\/request\/store$/,
    run: async (page, faultOn) => {
      const card = await openFromMenu(page, 'بطاقة التسوق', 'ShoppingCart');
      await card.getByRole('button', { name: 'اشحن بطاقة التسويق' }).click();
      await card.getByPlaceholder('اسم البنك').fill('بنك مصر');
      await card.getByPlaceholder('المبلغ').fill('150');
      // The receipt is attached before the fault goes on. The check afterwards covers the bank and
      // the amount, not the picture.
      await choosePhoto(page, card.getByRole('button', { name: 'إضافة صورة الإيصال' }));
      await faultOn();
      await card.getByRole('button', { name: 'إضافة', exact: true }).click();
    },
    kept: async (page) => {
      await expect(shown(page, 'ShoppingCart').getByPlaceholder('اسم البنك')).toHaveValue('بنك مصر');
      await expect(shown(page, 'ShoppingCart').getByPlaceholder('المبلغ')).toHaveValue('150');
    },
  },
  suggestion: {
    kind: 'send',
    target: /\/api\/products\/Reco$/,
    run: async (page, faultOn) => {
      const s = await openFromMenu(page, 'المقترحات و الشكاوي', 'RecomendationScreen');
      await s.getByPlaceholder('اكتب هنا').fill('البذور وصلت متأخرة');
      await faultOn();
      await s.getByRole('button', { name: 'ارسال' }).click();
    },
    kept: async (page) => {
      await expect(shown(page, 'RecomendationScreen').getByPlaceholder('اكتب هنا')).toHaveValue('البذور وصلت متأخرة');
    },
  },
  'offer your product': {
    kind: 'send',
    target: /\/api\/charge\/store$/,
    run: async (page, faultOn) => {
      const o = await openFromMenu(page, 'اشحن/اعرض منتجك معنا', 'ShowYorProductScreen');
      await o.getByPlaceholder('الإسم').fill('مزرعة النيل');
      await o.getByPlaceholder('البريد الإلكتروني').fill('nile@farm.example');
      await o.getByPlaceholder('رقم الهاتف').fill('01001234567');
      await o.getByPlaceholder('اكتب هنا').fill('طماطم عضوية');
      await choosePhoto(page, o.locator('.offer__upload'));
      await faultOn();
      await o.getByRole('button', { name: 'إرسال' }).click();
    },
    kept: async (page) => {
      await expect(shown(page, 'ShowYorProductScreen').getByPlaceholder('رقم الهاتف')).toHaveValue('01001234567');
    },
  },
  'product heart': {
    kind: 'send',
    target: /\/api\/favorite$/,
    run: async (page, faultOn) => {
      await home(page).getByTestId('product-card').first().click();
      const d = shown(page, 'ProductDetails');
      // The product has to be drawn first, so that its own read is over and the heart is the
      // request that fails. Nothing is typed here, hence no `kept`.
      await expect(d.locator('.product-details__name')).toBeVisible();
      await faultOn();
      await d.getByRole('button', { name: /المفضلة/ }).click();
    },
  },
};

/** What the customer reads now: a toast, a trouble line or a refusal on the page, the line over a page drawn from what was kept. */
const word = (page: Page) => page.locator('.toast--shown, [role="alert"]:visible, [data-testid="last-seen-note"]:visible').first();
/** Anything still turning: the modal indicator or a page's own progress. */
const turning = (page: Page) => page.locator('.loading-dialog, [role="progressbar"]:visible');

/**
 * Filled in before the tests run, so it may be read inside a test or a journey's `run`, but not
 * while the journeys are being declared.
 */
let me: Customer;
test.beforeAll(async ({ request }) => {
  me = await freshCustomer(request, 'عميل الشبكة الضعيفة');
});

// Each journey meets the faults one after another on the same device, the app started afresh for
// each; a slow answer is an answer, so it comes last (an order then goes through).
const IN_TURN: Fault[] = ['server down', '500', '401', 'malformed JSON', 'empty body', 'HTML', 'no answer', '10 s slow'];

for (const [name, journey] of Object.entries(JOURNEYS)) {
  test(`${name}: ${IN_TURN.join(', ')}`, async ({ page, request }) => {
    // One test starts the app eight times, once for each fault, so it gets two minutes.
    test.setTimeout(120_000);
    const lines = journey.cart ? await shopLines(request, [[100, 0, 5], [40, 30, 9]]) : [];
    // The cart is stored as three entries that have to agree: the ids as strings, the lines as
    // JSON strings, and their number. With the two lines made above, `cartCount` is 2.
    const cart: Record<string, PrefValue> = journey.cart
      ? { cart: lines.map((l) => String(l.id)), carts: lines.map((l) => JSON.stringify(l)), cartCount: lines.length }
      : {};
    await seedDevice(page, journey.guest ? {} : signedIn(me.token, cart));
    // Installed before the first load, so that the timers the app sets while starting already run
    // on this clock.
    await page.clock.install();

    for (const fault of IN_TURN) {
      await test.step(fault, async () => {
        // Takes away the routes of the fault before, so the app starts on a working network.
        // Requests still held from "no answer" may fail as this happens, and those errors are
        // ignored.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        const held: Route[] = [];
        let released = false;
        // Called by the journey, not by the loop, as only the journey knows which step the fault
        // is for. A held request is put in `held` and left open; after `released` is set, later
        // ones go straight to the server, so a follow-up request on the success path is not
        // caught.
        const faultOn = async () => {
          const act = FAULTS[fault];
          await page.route(journey.target, (route) => {
            if (act !== 'hold') return act(route);
            if (released) return route.continue();
            held.push(route);
          });
        };

        // The home lists are asked for while the splash shows: their fault is on from the start.
        if (name === 'home lists') await journey.run(page, faultOn);
        // The splash's two seconds, at once, once its first frame has asked for the home lists.
        const asked = page.waitForRequest(/\/api\/slides$/);
        // The wait for the slides request was set up just before this, as the request may go out
        // before `goto` returns.
        await page.goto('/');
        await asked;
        // Slightly more than the splash's two seconds.
        await page.clock.fastForward(2_100);
        const first = journey.guest ? shown(page, 'LogInScreen') : home(page);
        await expect(first).toBeVisible({ timeout: 10_000 });
        if (name !== 'home lists') {
          // The home page has to be drawn before the journey begins. It reads some of the same
          // addresses, `/api/cats` among them, and a fault switched on too early would catch the
          // home page's request and not the one under test.
          if (!journey.guest) await expect(home(page).getByTestId('home-categories')).toBeVisible();
          await journey.run(page, faultOn);
        }

        if (FAULTS[fault] === 'hold') {
          // Moving the clock before the request has been sent would spend the time on nothing: the
          // app's timeout would only begin afterwards. The poll itself runs on real time, outside
          // the page's clock.
          await expect.poll(() => held.length, { message: 'the request reached the fault' }).toBeGreaterThan(0);
          await page.clock.fastForward(10_000);
          if (journey.kind === 'read') await expect(page.getByText(TROUBLE).first()).toBeVisible();
          if (fault === '10 s slow') {
            // Set before the held requests are let go, so none arriving meanwhile is put into a
            // list that has already been emptied. The waits for the responses are collected first,
            // because `splice(0)` leaves `held` empty.
            released = true;
            const answered = held.map((r) => r.request().response());
            for (const r of held.splice(0)) await r.continue();
            // The answer lands at 10 s, well inside the app's 20 s: the page takes it before the clock moves on.
            await Promise.all(answered);
            if (journey.kind === 'read') await expect(page.getByText(TROUBLE)).toHaveCount(0);
            else await expect(page.locator('.loading-dialog')).toHaveCount(0);
          } else {
            // Together with the 10 s above this makes 20.5 s, just past the app's 20 s limit for
            // an answer.
            await page.clock.fastForward(10_500);
          }
        }
        if (fault !== '10 s slow') await expect(word(page), 'a failure without a word').toBeVisible();
        // How each word looks, on the phone.
        if (fault === '500' || (fault === '401' && journey.kind === 'send')) await shot(page, `${name}-${fault}`.replaceAll(' ', '-'));

        // Longer than the whole 20 s limit, so even a request the app sent again after the fault
        // has had time to run out before the spinners are counted.
        await page.clock.fastForward(25_000);
        await expect(turning(page), 'an indicator or spinner still up after 25 s').toHaveCount(0);
        // A slow answer is an answer: the page went on its success path.
        if (fault !== '10 s slow') await journey.kept?.(page);
        // A failed order must not cost the customer the cart. The slow case is left out, as an
        // order that goes through may empty it.
        if (journey.cart && fault !== '10 s slow') expect(await storedPref(page, 'cart'), 'cart lines lost').toEqual(lines.map((l) => String(l.id)));
      });
    }
  });
}

// Closing the indicator must not lose the outcome: the send is still pending behind it. The
// journey sends a suggestion, closes the dialog with back and stays on the same page, then lets
// the app's time limit pass and expects the failure message with the typed text still in place.
test('the back key still closes the indicator at once; the answer that then never comes is still told', async ({ page }) => {
  await seedDevice(page, signedIn(me.token));
  await page.clock.install();
  const asked = page.waitForRequest(/\/api\/slides$/);
  await page.goto('/');
  await asked;
  await page.clock.fastForward(2_100);
  const s = await openFromMenu(page, 'المقترحات و الشكاوي', 'RecomendationScreen');
  await s.getByPlaceholder('اكتب هنا').fill('البذور وصلت متأخرة');
  const held: Route[] = [];
  // Keeping the route without fulfilling, continuing or aborting it leaves the request unanswered
  // for the rest of the test.
  await page.route(/\/api\/products\/Reco$/, (route) => void held.push(route));
  await s.getByRole('button', { name: 'ارسال' }).click();
  await expect(page.locator('.loading-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
  await expect(shown(page, 'RecomendationScreen')).toBeVisible();
  // Past the 20 s limit, counted from before the dialog was closed: going back does not start a
  // new wait.
  await page.clock.fastForward(20_500);
  await expect(page.getByRole('status')).toHaveText('حدث خطأ');
  await expect(s.getByPlaceholder('اكتب هنا')).toHaveValue('البذور وصلت متأخرة');
  // One request in all, so neither closing the dialog nor the timeout sent the suggestion again.
  expect(held).toHaveLength(1);
});
