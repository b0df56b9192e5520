// Checkout at 4× CPU slowdown against the reference server: the tap on "إتمام عملية الشراء" to the
// shipping form drawn, and the tap on "الدفع عند الاستلام" to the orders page drawn.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Product } from '../e2e/support/cart';

// A tap should show its answer within a few frames; the order adds one round trip to the local server.
export const FORM_TARGET_MS = 300;
export const ORDER_TARGET_MS = 500;
const RUNS = 5;

const visible = (name: string) => `.nav-page:not(.nav-hidden) [data-page="${name}"]`;

/**
 * Resolves, in the page, with the time from the next click on `button` to the first frame drawn
 * once `selector` is in the document. Kept as source text: the bench's TypeScript transform would
 * wrap inner functions in helpers the page does not have.
 */
const tapToDrawn = (button: string, selector: string) => `new Promise((resolve) => {
  let start = 0;
  document.addEventListener('click', (e) => {
    if (!start && e.target instanceof Element && e.target.closest(${JSON.stringify(button)})) start = performance.now();
  }, true);
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  const mo = new MutationObserver(() => {
    if (start && document.querySelector(${JSON.stringify(selector)})) { mo.disconnect(); done(); }
  });
  mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})`;


async function json<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T;
}

const PASSWORD = 'bench-Nile-2026';

/** A customer of the bench's own and a two-line cart of real products. */
async function shopper(url: string): Promise<{ email: string; cart: Record<string, string[] | number> }> {
  const first = async (path: string) => (await json<{ data: { id: number }[] }>(url + path)).data[0]!.id;
  const country = await first('/api/countries');
  const city = await first(`/api/getCitybyCountryId/${country}`);
  const town = await first(`/api/getTownbyCityId/${city}`);
  const email = `bench-${Date.now()}@tesmora.example`;
  const form = new URLSearchParams({
    name: 'قياس الشراء', email, phone: '01012345678', password: PASSWORD, password_confirmation: PASSWORD,
    country_id: String(country), city_id: String(city), town_id: String(town),
  });
  await fetch(`${url}/api/register`, { method: 'POST', body: form });
  const products = (await json<{ data: Product[] }>(`${url}/api/products/latestproducts`)).data.slice(0, 2);
  const lines = products.map((p) =>
    JSON.stringify({ id: p.id, title: p.name, price: p.price, sel_price: p.sale_price, img: p.image, tax: p.tax, quantity: p.quantity }),
  );
  return { email, cart: { cart: products.map((p) => String(p.id)), carts: lines, cartCount: lines.length } };
}

/** Signs in through the login page, so the app keeps the session its own way. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  const login = page.locator(visible('LogInScreen'));
  await login.getByPlaceholder('البريد الإلكتروني').fill(email);
  await login.getByPlaceholder('كلمة المرور').fill(PASSWORD);
  await login.locator('.login-screen__submit').click();
  await page.locator(visible('HomeScreen')).waitFor();
}

async function openCart(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator(visible('HomeScreen')).getByRole('button', { name: /^سلة المشتريات/ }).click();
  await page.locator(visible('CartScreen')).waitFor();
}

async function choose(page: Page, level: 'country' | 'city' | 'town'): Promise<void> {
  const box = page.locator(`${visible('ShippingScreen')} [data-level="${level}"]`);
  if ((await box.locator('.place-field').getAttribute('aria-expanded')) !== 'true') await box.locator('.place-field').click();
  await box.locator('.place-row').first().click();
  await page.locator('[data-entry="loading"]').waitFor({ state: 'detached' });
}

async function throttled<T>(cdp: CDPSession, measure: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await measure();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function runCheckoutBench(browser: Browser, url: string): Promise<{ form: number[]; order: number[] }> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const form: number[] = [];
  const order: number[] = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const { email, cart } = await shopper(url);
    await signIn(page, email);
    for (let i = 0; i < RUNS; i++) {
      // Each run starts the app afresh; the cart page fetches the checkout's code while it shows.
      await page.evaluate((c) => {
        for (const [k, v] of Object.entries(c)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      }, cart);
      await openCart(page);
      form.push(
        await throttled(cdp, async () => {
          const drawn = page.evaluate<number>(tapToDrawn('.cart-screen__action', `${visible('ShippingScreen')} .shipping-screen__form`));
          await page.locator(visible('CartScreen')).getByRole('button', { name: 'إتمام عملية الشراء' }).click();
          return drawn;
        }),
      );
      const shipping = page.locator(visible('ShippingScreen'));
      await shipping.getByRole('textbox', { name: 'الإسم' }).fill('قياس');
      await shipping.getByRole('textbox', { name: 'رقم الهاتف' }).fill('01012345678');
      await shipping.getByRole('textbox', { name: 'العنوان' }).fill('شارع النيل');
      for (const level of ['country', 'city', 'town'] as const) await choose(page, level);
      await shipping.getByRole('button', { name: 'تاكيد الطلب' }).click();
      const pay = page.getByTestId('payment-sheet').getByRole('button', { name: 'الدفع عند الاستلام' });
      await pay.waitFor();
      order.push(
        await throttled(cdp, async () => {
          const drawn = page.evaluate<number>(tapToDrawn('.payment-sheet__option', visible('AllOrdersScreen')));
          await pay.click();
          return drawn;
        }),
      );
    }
  } finally {
    await context.close();
  }
  return { form, order };
}
