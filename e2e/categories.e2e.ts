/*
 * Walks from the side menu to the categories page and on to a category's product grid, checking
 * layout, paging by pull-up, sub-categories and the return from a product. Touch gestures are sent
 * as finger movements, and recorders note the paged requests as "category:page", so a test can
 * prove both which pages were asked for and that nothing more was. A recorder has to be set up
 * before the step whose requests it should count. Tests that wait out the app's own delay install
 * a fake clock before the launch.
 */
import type { Page } from '@playwright/test';
import {
  expect, expectNoRequest, finger, launch, line, openFromMenu, recordRequests, seedDevice, shot, shown, storedPref, swipe, test,
  type Recorder,
} from './support/driver';

/** Home page → side menu → "الاقسام". */
async function openCategories(page: Page) {
  await seedDevice(page, { prefs: { logInState: true } });
  await launch(page);
  await openFromMenu(page, 'الاقسام', 'Categories');
  // Waiting for the first tile means the list has been answered, so callers can use the tiles at
  // once.
  await expect(shown(page, 'Categories').getByTestId('category-tile').first()).toBeVisible();
}

async function openCategory(page: Page, name: string) {
  await openCategories(page);
  // `hasText` matches a part of the text, so the name must not also occur within another tile.
  await shown(page, 'Categories').getByTestId('category-tile').filter({ hasText: name }).click();
  await expect(shown(page, 'ALlProducts').locator('.title-bar__title')).toHaveText(name);
}

/** Records the paged product requests the page sends. */
const recordPaged = (page: Page) => recordRequests(page, /^\/api\/products\/byCategory\/\d+$/);
/** The paged requests sent, as "category:page". */
const paged = (sent: Recorder) => sent.list.map((r) => `${r.path.split('/').pop()}:${r.query.page}`);

/** The app waits this long after a pull-up before it asks for the next page. */
const NEXT_PAGE_DELAY_MS = 1000;

/** A one-finger vertical drag down the middle of the screen. */
const drag = (page: Page, fromY: number, toY: number) => swipe(page, line({ x: 195, y: fromY }, { x: 195, y: toY }));

const list = (page: Page) => shown(page, 'ALlProducts').getByTestId('products-list');
/**
 * Counts the cards in the page at the moment, which on a long grid can be fewer than the products
 * loaded; use `gridCount` for those.
 */
const cards = (page: Page) => shown(page, 'ALlProducts').getByTestId('product-card');
/** Far-away blocks of the grid keep only their height; the grid itself counts its products. */
const gridCount = (page: Page) => shown(page, 'ALlProducts').getByTestId('products');

/**
 * The list must be at its end first, so that the 300 px drag pulls past it instead of just
 * scrolling. Callers wait for the new count themselves.
 */
async function pullUp(page: Page) {
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await drag(page, 700, 400);
}

test('the categories page lists every category in three columns and opens one', async ({ page }) => {
  // Set up before the category opens, since its first page is requested on opening.
  const sent = recordPaged(page);
  await openCategories(page);
  const tiles = shown(page, 'Categories').getByTestId('category-tile');
  await expect(tiles).toHaveCount(8);
  await expect(tiles.first()).toHaveText('بذور');
  // The grid runs right to left, as the home strip does: the first tile is at the right of the
  // first row, and a short last row leaves its gap at the left.
  const [first, second, fourth, last] = await Promise.all([0, 1, 3, 7].map((i) => tiles.nth(i).boundingBox()));
  // With three columns, index 3 starts the second row, and index 7 is the second tile of the last
  // row, as 8 = 3 + 3 + 2. So `fourth` lines up under `first`, and `last` under `second`.
  expect(first!.x).toBeGreaterThan(second!.x);
  // The middle of the screen is at 195, which makes it 390 wide: the first tile ends within 20 px
  // of the right edge.
  expect(first!.x + first!.width).toBeGreaterThan(370);
  expect(fourth!.x).toBe(first!.x);
  expect(fourth!.y).toBeGreaterThan(first!.y);
  expect(last!.x).toBe(second!.x);
  await shot(page, 'categories-page');

  await tiles.filter({ hasText: 'أسمدة' }).click();
  await expect(shown(page, 'ALlProducts').locator('.title-bar__title')).toHaveText('أسمدة');
  // The opened category's id is stored as text, and is the same id that the paged request carries
  // below.
  expect(await storedPref(page, 'deptId')).toBe('2');
  await expect(cards(page)).toHaveCount(20);
  expect(paged(sent)).toEqual(['2:1']);
});

test('the categories page asks for its list once, and once more each time it comes back on top', async ({ page }) => {
  await openCategories(page);
  // Starts after the page has loaded, so the first request for the list is not in this count.
  const asked = recordRequests(page, '/api/cats');
  // The answer being shown must not itself send the request again.
  await expectNoRequest(asked);

  // Opening a category and coming back puts the categories page on top once more, which accounts
  // for the one request expected below.
  await shown(page, 'Categories').getByTestId('category-tile').filter({ hasText: 'أعلاف' }).click();
  await shown(page, 'ALlProducts').getByRole('button', { name: 'رجوع' }).click();
  await expect(shown(page, 'Categories').getByTestId('category-tile')).toHaveCount(8);
  await asked.quiet();
  expect(asked.list.length).toBe(1);
});

test('a three-page category is paged in order, and a pull past the last page sends nothing', async ({ page }) => {
  const sent = recordPaged(page);
  // Installed before the launch so that the app's timers run on this clock. Time still passes by
  // itself; `runFor` later jumps ahead.
  await page.clock.install();
  await openCategory(page, 'بذور');
  await expect(cards(page)).toHaveCount(20);
  await expect(shown(page, 'ALlProducts').getByTestId('sub-categories')).toBeVisible();
  await shot(page, 'categories-grid');

  await pullUp(page);
  // 20 + 20. Waiting for the count also makes sure page 2 has arrived before the next pull.
  await expect(gridCount(page)).toHaveAttribute('data-count', '40');
  await pullUp(page);
  // The third page is a short one: 40 + 15 = 55.
  await expect(gridCount(page)).toHaveAttribute('data-count', '55');
  await expect(cards(page).last()).toContainText('بذور كسبرة');
  // Scrolled to the end, the first block has let go of its cards but kept its height.
  await expect(cards(page).filter({ hasText: 'بذور طماطم هجين 1000 بذرة' })).toHaveCount(0);
  // Back at the top, the first block has to draw its cards again.
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await expect(cards(page).first()).toContainText('بذور طماطم هجين 1000 بذرة');
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await pullUp(page);
  // Past the app's own delay at once: by then the request would have gone.
  await page.clock.runFor(NEXT_PAGE_DELAY_MS);
  await sent.quiet();
  // Three pulls but two further pages: the last pull, made with all 55 products loaded, added no
  // request.
  expect(paged(sent)).toEqual(['1:1', '1:2', '1:3']);
  await expect(gridCount(page)).toHaveAttribute('data-count', '55');
});

test('an empty category says so under its sub-categories; an empty sub-category without any removes the panel', async ({ page }) => {
  await openCategory(page, 'شتلات');
  const body = shown(page, 'ALlProducts');
  await expect(body.getByText('لا يوجد داتا', { exact: true })).toBeVisible();
  const panel = body.getByTestId('sub-categories');
  await expect(panel.getByTestId('category-tile')).toHaveText(['شتلات خضروات', 'شتلات أشجار فاكهة']);
  const panelBox = await panel.boundingBox();
  const textBox = await body.getByText('لا يوجد داتا').boundingBox();
  // The text has to start below the panel; the 1 px allows for rounding of the boxes.
  expect(textBox!.y).toBeGreaterThan(panelBox!.y + panelBox!.height - 1);

  // This sub-category has neither products nor sub-categories, so the panel goes and the text
  // stays.
  await panel.getByTestId('category-tile').first().click();
  await expect(body.locator('.title-bar__title')).toHaveText('شتلات خضروات');
  await expect(panel).toHaveCount(0);
  await expect(body.getByText('لا يوجد داتا', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('a sub-category replaces the grid and the title; the category sheet replaces them again', async ({ page }) => {
  const sent = recordPaged(page);
  await openCategory(page, 'بذور');
  const body = shown(page, 'ALlProducts');
  await expect(cards(page)).toHaveCount(20);
  await body.getByTestId('sub-categories').getByTestId('category-tile').filter({ hasText: 'بذور محاصيل حقلية' }).click();
  await expect(body.locator('.title-bar__title')).toHaveText('بذور محاصيل حقلية');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('تقاوي قمح جيزة 171');
  await expect(body.getByTestId('sub-categories')).toHaveCount(0);

  await body.getByRole('button', { name: 'كل الاقسام' }).click();
  // Looked up on the whole page, not inside the product page's element.
  const sheet = page.getByTestId('category-sheet');
  await expect(sheet.getByRole('button')).toHaveCount(8);
  await shot(page, 'categories-sheet');
  await sheet.getByRole('button', { name: 'أعلاف' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(body.locator('.title-bar__title')).toHaveText('أعلاف');
  await expect(cards(page)).toHaveCount(12);
  await expect(body.getByTestId('sub-categories').getByTestId('category-tile')).toHaveCount(3);
  // One first page for each of the three categories shown in turn, and no second request for any.
  expect(paged(sent)).toEqual(['1:1', '10:1', '7:1']);
});

test('a held pull-up asks to be let go; on a one-page category the release sends nothing', async ({ page }) => {
  const sent = recordPaged(page);
  await page.clock.install();
  await openCategory(page, 'أعلاف');
  await expect(cards(page)).toHaveCount(12);
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  // `drag` would also let go; a finger moved by hand lets the test look at the footer while it is
  // still down.
  const f = await finger(page);
  await f.down({ x: 195, y: 700 });
  // 14 steps of 20 px, from 680 to 420: the finger ends 280 px above where it went down.
  for (let y = 680; y >= 420; y -= 20) await f.move({ x: 195, y });
  const footer = shown(page, 'ALlProducts').getByTestId('load-more-footer');
  await expect(footer).toHaveText('انطلق لتحميل المزيد');
  await shot(page, 'categories-pull-up');
  await f.up();
  await expect(footer).toHaveText('');
  // Passes the app's delay, so a request set off by the release would have been sent by now.
  await page.clock.runFor(NEXT_PAGE_DELAY_MS);
  await sent.quiet();
  expect(paged(sent)).toEqual(['7:1']);
  await expect(cards(page)).toHaveCount(12);
});

test('pulling down shows "تم التحديث" and reloads nothing', async ({ page }) => {
  const sent = recordPaged(page);
  await openCategory(page, 'مبيدات');
  await expect(cards(page)).toHaveCount(20);
  const firstName = (await cards(page).first().locator('h3').textContent()) ?? '';
  // The list is at its top, so dragging down 340 px pulls at it instead of scrolling.
  await drag(page, 420, 760);
  await expect(page.getByText('تم التحديث', { exact: true })).toBeVisible({ timeout: 3000 });
  // The message has to go away by itself; each of the two waits has its own 3 seconds.
  await expect(page.getByText('تم التحديث', { exact: true })).toHaveCount(0, { timeout: 3000 });
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first().locator('h3')).toHaveText(firstName);
  // Just the request from opening the category: the pull shows its message without asking the
  // server.
  expect(paged(sent)).toEqual(['3:1']);
});

test('coming back from a product shows the same grid at the same place', async ({ page }) => {
  await openCategory(page, 'منتجات متنوعة');
  await expect(cards(page)).toHaveCount(20);
  await pullUp(page);
  await expect(cards(page)).toHaveCount(40);
  await list(page).evaluate((el) => (el.scrollTop = 4000));
  const at = await list(page).evaluate((el) => el.scrollTop);
  // Index 26 is beyond the first 20, so the card comes from the second page and is there on return
  // only if both pages were kept.
  const target = cards(page).nth(26);
  await target.scrollIntoViewIfNeeded();
  // Read again because bringing the card into view may have moved the list; this is the position
  // that must come back.
  const scrolled = await list(page).evaluate((el) => el.scrollTop);
  const name = (await target.locator('h3').textContent()) ?? '';
  await target.locator('.product-card__picture-box').click();
  await expect(shown(page, 'ProductDetails')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(shown(page, 'ALlProducts')).toBeVisible();
  // Makes sure that the list did scroll, as the browser cuts `scrollTop` down to what the content
  // allows.
  expect(at).toBeGreaterThan(0);
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(cards(page)).toHaveCount(40);
  await expect(target.locator('h3')).toHaveText(name);
  await expect(target).toBeInViewport();
});
