import { config } from '../../config';
import { getContact } from '../../models/endpoints';
import { field, isObject, textOf } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';
import { canOpenUrl, openUrl } from '../../platform/urlLauncher';

const MAIL_QUERY = 'subject=Agricultural%20Feedback&body=';
const CHAT_GREETING = '?text=مرحبا';

export type ContactControl = 'call' | 'mail' | 'chat' | 'facebook' | 'instagram' | 'twitter';
/** The shop's details as the links need them; null where the answer has no text for one. */
export interface ContactData {
  phone: string | null;
  email: string | null;
  social_facebook: string | null;
  social_instagram: string | null;
  social_twitter: string | null;
}

/** Each value's text form; null for a missing or null value, so no link ever holds the word null. */
export function readContact(data: Record<string, unknown>): ContactData {
  const valueOf = (key: keyof ContactData) => textOf(field(data, key));
  return {
    phone: valueOf('phone'),
    email: valueOf('email'),
    social_facebook: valueOf('social_facebook'),
    social_instagram: valueOf('social_instagram'),
    social_twitter: valueOf('social_twitter'),
  };
}

// The address is the path of the mail link: characters that would start its query or fragment are escaped.
const mailPath = (address: string) => encodeURI(address).replace(/[?#]/g, encodeURIComponent);

/** The link a control hands to the launcher, built from the details on screen; null: the control does nothing. */
export function contactLink(control: ContactControl, data: ContactData, chatBase: string): string | null {
  const phone = data.phone;
  switch (control) {
    case 'call':
      return phone === null ? null : `tel:${phone}`;
    case 'chat':
      return phone === null ? null : `${chatBase}${phone}${CHAT_GREETING}`;
    case 'mail': {
      const email = data.email;
      return email === null ? null : `mailto:${mailPath(email)}?${MAIL_QUERY}`;
    }
    case 'facebook':
    case 'instagram':
    case 'twitter':
      return data[`social_${control}`];
  }
}

function contactData(answer: unknown): ContactData | null {
  const data = field(answer, 'data');
  return isObject(data) ? readContact(data) : null;
}

/** The contact page: the shop's details, asked for again on each redraw, and the six controls. */
export class ContactUsModel extends PageModel {
  /** The details on screen; null while waiting, and after a request that failed. */
  data: ContactData | null = null;

  /** `closePage` takes this page off the stack wherever it stands. */
  constructor(private readonly closePage: () => void) {
    super();
  }

  protected override opened(): void {
    void this.contactUs();
  }

  contactUs(): Promise<void> {
    return this.latestOrWaiting('contact', getContact, contactData, (data) => {
      this.data = data;
    });
  }

  /** A control's tap. */
  async tap(control: ContactControl): Promise<void> {
    const link = this.data && contactLink(control, this.data, config().whatsAppChatBase);
    if (!link) return;
    switch (control) {
      case 'call':
        await openUrl(link);
        return;
      case 'mail':
        if (await canOpenUrl(link)) await openUrl(link);
        return;
      case 'chat':
        // Back from the chat lands on the page beneath this one.
        if ((await openUrl(link)) && this.alive) this.closePage();
        return;
      default:
        await openUrl(link);
        // A social icon redraws the page, and each redraw asks again.
        void this.contactUs();
    }
  }
}
