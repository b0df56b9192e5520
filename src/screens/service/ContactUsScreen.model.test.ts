import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '../../models/endpoints';
import { RequestFailed } from '../../platform/http';
import { installUrlLauncher } from '../../platform/urlLauncher';
import { ContactUsModel, contactLink, readContact, type ContactControl } from './ContactUsScreen.model';

vi.mock('../../models/endpoints', async (load) => ({ ...(await load<typeof import('../../models/endpoints')>()), getContact: vi.fn() }));

const BASE = 'https://wa.me/+2';
const SHOP = {
  phone: '01001234567',
  email: 'info@tesmora.example',
  social_facebook: 'https://tesmora.example/facebook',
  social_instagram: 'https://tesmora.example/instagram',
  social_twitter: 'https://tesmora.example/twitter',
};

describe('contactLink', () => {
  it.each<[ContactControl, Record<string, unknown>, string | null]>([
    ['call', SHOP, 'tel:01001234567'],
    ['chat', SHOP, 'https://wa.me/+201001234567?text=مرحبا'],
    ['mail', SHOP, 'mailto:info@tesmora.example?subject=Agricultural%20Feedback&body='],
    ['facebook', SHOP, 'https://tesmora.example/facebook'],
    ['instagram', SHOP, 'https://tesmora.example/instagram'],
    ['twitter', SHOP, 'https://tesmora.example/twitter'],
    // A number as a JSON number gives the links of the same digits as text.
    ['call', { phone: 1001234567 }, 'tel:1001234567'],
    ['chat', { phone: 1001234567 }, 'https://wa.me/+21001234567?text=مرحبا'],
    // Missing or null: the control does nothing rather than open a link holding "null".
    ['call', { phone: null }, null],
    ['chat', {}, null],
    ['mail', { email: null }, null],
    ['twitter', { social_twitter: null }, null],
    ['facebook', {}, null],
    ['instagram', { social_instagram: { url: 'https://x.example' } }, null],
    // An address cannot add to the mail link's query.
    ['mail', { email: 'a b@x.example?cc=all@x.example#f' }, 'mailto:a%20b@x.example%3Fcc=all@x.example%23f?subject=Agricultural%20Feedback&body='],
  ])('%s with %o', (control, data, link) => {
    expect(contactLink(control, readContact(data), BASE)).toBe(link);
  });
});

describe('ContactUsModel', () => {
  let opened: string[];
  let canOpen: boolean;
  let closed: number;
  let model: ContactUsModel;

  beforeEach(() => {
    vi.clearAllMocks();
    opened = [];
    canOpen = true;
    closed = 0;
    installUrlLauncher({ canOpen: async () => canOpen, open: async (url) => (opened.push(url), true) });
    model = new ContactUsModel(() => closed++);
  });
  afterEach(() => installUrlLauncher(null));

  async function showing(data: unknown) {
    vi.mocked(endpoints.getContact).mockResolvedValueOnce({ data });
    await model.contactUs();
  }

  it('opens each allowed link; hostile ones and missing values do nothing', async () => {
    await showing({
      phone: 1001234567,
      email: null,
      social_facebook: 'JavaScript:alert(1)',
      social_instagram: ' javascript:alert(document.cookie)',
      social_twitter: 'intent://evil#Intent;end',
    });
    vi.mocked(endpoints.getContact).mockResolvedValue({ data: {} });
    for (const c of ['call', 'mail', 'facebook', 'instagram', 'twitter'] as const) await model.tap(c);
    expect(opened).toEqual(['tel:1001234567']);
  });

  it('mail opens only when the device says it can; the chat closes the page once it is handed over', async () => {
    await showing(SHOP);
    canOpen = false;
    await model.tap('mail');
    expect(opened).toEqual([]);
    canOpen = true;
    await model.tap('mail');
    expect(closed).toBe(0);
    await model.tap('chat');
    expect(opened).toEqual(['mailto:info@tesmora.example?subject=Agricultural%20Feedback&body=', 'https://wa.me/+201001234567?text=مرحبا']);
    expect(closed).toBe(1);
  });

  it('a social icon asks for the details again; a failed or dataless answer brings the indicator back', async () => {
    await showing(SHOP);
    vi.mocked(endpoints.getContact).mockRejectedValueOnce(new RequestFailed('network'));
    await model.tap('facebook');
    await vi.waitFor(() => expect(model.data).toBeNull());
    expect(endpoints.getContact).toHaveBeenCalledTimes(2);
    await showing(SHOP);
    vi.mocked(endpoints.getContact).mockResolvedValueOnce({ message: 'no data' });
    await model.contactUs();
    expect(model.data).toBeNull();
  });
});
