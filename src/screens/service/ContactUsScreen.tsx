/*
 * Draws the contact page from the model's details and hands each tap back to the model by control
 * name. The model builds the link, opens it and, for a social icon, requests the details again.
 * Its `data` alone decides between the waiting view and the buttons.
 */
import { useEntryId } from '../../widgets/useEntry';
import { navigator } from '../../platform/navigator';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { PageWaiting } from '../../widgets/ListBody';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { FacebookIcon, InstagramIcon, TwitterIcon } from './brandIcons';
import { ContactUsModel, type ContactControl } from './ContactUsScreen.model';
import './ContactUsScreen.css';

/**
 * The control name also forms the CSS class, so 'call' gives `contact-us__bar--call`; renaming one
 * changes both.
 */
const BARS: { control: ContactControl; text: string }[] = [
  { control: 'call', text: 'اتصال سريع بخدمة العملاء' },
  { control: 'mail', text: 'ارسال بريد الكتروني' },
  { control: 'chat', text: 'محادثة واتس اب' },
];

// From the start side: Facebook, Instagram, Twitter.
const SOCIAL = [
  { control: 'facebook', label: 'فيسبوك', Icon: FacebookIcon },
  { control: 'instagram', label: 'انستجرام', Icon: InstagramIcon },
  { control: 'twitter', label: 'تويتر', Icon: TwitterIcon },
] as const;

/** The shop's telephone, mail and WhatsApp, and its social pages. */
export function ContactUsScreen() {
  const entry = useEntryId();
  // Removal goes by this page's own entry id, because another page may be on top by the time the
  // chat link has opened. Only the chat control closes the page.
  const model = usePageModel(() => new ContactUsModel(() => navigator.remove(entry)));
  // A tap that lands after the page lost the top (the chat closed it) does nothing.
  const { guard } = usePageTaps();
  const tap = (control: ContactControl) => guard(() => void model.tap(control));

  // Null data covers both the first wait and a failed refresh, so buttons already shown can give
  // way to the waiting view. A detail that is null keeps its button, whose tap then does nothing.
  return (
    <div className="page" data-page="ContactUsScreen">
      <TitleBar title="اتصل بنا" back trailing={<EndBackButton />} />
      {model.data === null ? (
        <PageWaiting on={model} />
      ) : (
        <div className="page-body contact-us">
          {BARS.map(({ control, text }) => (
            <button key={control} type="button" className={`contact-us__bar contact-us__bar--${control}`} dir="rtl" onClick={tap(control)}>
              {text}
            </button>
          ))}
          <div className="contact-us__social">
            {SOCIAL.map(({ control, label, Icon }) => (
              <button key={control} type="button" className="icon-button contact-us__icon" aria-label={label} onClick={tap(control)}>
                <Icon />
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
