/*
 * Takes one suggestion or complaint and posts it. Typing goes straight into the model, which is
 * the textarea's only source, and the button posts whatever the model holds at that moment.
 */
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { RecomendationModel } from './RecomendationScreen.model';
import './service.css';

export function RecomendationScreen() {
  // The model allows one request at a time, so a second tap during sending posts nothing. Text is
  // neither trimmed nor checked here: an empty box posts an empty body, and the message stays in
  // the box afterwards.
  const model = usePageModel(() => new RecomendationModel());
  const { dismissing } = usePageTaps();
  return (
    <div className="page" data-page="RecomendationScreen">
      <TitleBar title="المقترحات و الشكاوي" leading={<CartButton badge={false} onOpen={() => openCart()} />} trailing={<EndBackButton />} />
      <div className="page-body service-form">
        <textarea
          className="service-form__message"
          dir="rtl"
          rows={15}
          placeholder="اكتب هنا"
          aria-label="اكتب هنا"
          value={model.message}
          onChange={(e) => model.setMessage(e.target.value)}
        />
        <button
          type="button"
          className="button button--block button--tall service-form__send"
          onClick={dismissing(() => void model.PostRecomendation())}
        >
          ارسال
        </button>
      </div>
    </div>
  );
}
