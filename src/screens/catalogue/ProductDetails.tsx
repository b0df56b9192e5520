/*
 * Draws one product page and the dialog for rating and commenting on it. The card values passed in
 * are enough for the title, heart and cart button, while pictures, price, description and comments
 * wait for the model's view. Taps go to the model, which talks to the server and changes its own
 * state; the page draws from that state. The comment dialog is a separate navigator entry sharing
 * the same model, so its rating and text have to be written there before sending.
 */
import { useState } from 'react';
import { Heart, MoreHorizontal } from 'lucide-react';
import { config } from '../../config';
import type { ProductSummary } from '../../models/product';
import { breakable } from '../../kit/text';
import { navigator } from '../../platform/navigator';
import { Carousel } from '../../widgets/Carousel';
import { Picture } from '../../widgets/Picture';
import { PriceLine, type PriceWording } from '../../widgets/PriceLine';
import { StarRating } from '../../widgets/StarRating';
import { LastSeenNote } from '../../widgets/LastSeenNote';
import { PageWaiting } from '../../widgets/ListBody';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { NAME_STARS, ProductDetailsModel, type CommentView, type ProductView } from './ProductDetails.model';
import { usePageModel } from '../../widgets/usePageModel';
import './ProductDetails.css';

/**
 * Shared by the carousel and its pictures, so a slide and its image keep the same height.
 */
const IMAGE_HEIGHT = 260;
/** This page's own price literals: no blank after the price alone, none before the sale words. */
const DETAILS_WORDING: PriceWording = { regular: ' جنيه مصري', sale: 'جنيه مصري  ' };

export function ProductDetails(props: ProductSummary) {
  const model = usePageModel(() => new ProductDetailsModel(props));
  const view = model.view;
  // Exactly 1 fills the heart: a card that passed 3, with no change accepted on this device, shows
  // an outline. The model's tapHeart makes the same comparison, so the drawn heart matches the
  // request a tap sends.
  const liked = model.favorite === 1;

  // A tap doesn't flip the heart here. It changes once the server has accepted the change and the
  // model has set the mark; a refused change leaves it as it was.
  const heart = (
    <button
      type="button"
      className={`icon-button product-details__heart${liked ? ' product-details__heart--on' : ''}`}
      aria-label="المفضلة"
      aria-pressed={liked}
      onClick={() => model.tapHeart()}
    >
      <Heart aria-hidden="true" fill={liked ? 'currentColor' : 'none'} />
    </button>
  );

  // The waiting part appears only until the first usable answer. Later reloads keep the old view
  // in place until a newer one replaces it.
  return (
    <div className="page product-details" data-page="ProductDetails" dir="rtl">
      <TitleBar title={props.name} leading={<EndBackButton />} trailing={heart} />
      <LastSeenNote at={model.offline.since} />
      <div className="page-body product-details__body">
        {view ? (
          <ProductBody view={view} model={model} />
        ) : (
          <PageWaiting on={model} />
        )}
      </div>
      <div className="product-details__bar">
        <button type="button" className="button button--block" onClick={() => model.addToCart()}>
          اضف الى السلة
        </button>
      </div>
    </div>
  );
}

/**
 * Needs a view that has already arrived. Favourites and comments are sent with view.id, the id
 * from the answer, while the cart uses the card values the page was opened with.
 */
function ProductBody({ view, model }: { view: ProductView; model: ProductDetailsModel }) {
  // An empty list becomes one placeholder, so the carousel has at least one slide. An "" entry
  // inside a non-empty list is passed on unchanged.
  const images = view.images.length ? view.images : [config().placeholderImageUrl];
  return (
    <>
      <Carousel
        label="صور المنتج"
        height={IMAGE_HEIGHT}
        autoplayMs={7000}
        dots
        items={images.map((src, i) => (
          <div className="product-details__slide" key={i}>
            <div className="progress" aria-hidden="true" />
            <Picture src={src} width={390} height={IMAGE_HEIGHT} eager={i === 0} className="product-details__image" />
          </div>
        ))}
      />
      <section className="product-details__panel">
        <div className="product-details__name-row">
          <h2 className="product-details__name">{breakable(view.name)}</h2>
          <StarRating value={NAME_STARS} size={18} label={`تقييم المنتج ${NAME_STARS} من 5`} />
        </div>
        <PriceLine
          price={view.price}
          salePrice={view.salePrice}
          onSale={view.onSale}
          wording={DETAILS_WORDING}
          className="product-details__price"
          testId="details-price"
        />
        <p className="product-details__description" dir="auto">
          {breakable(view.description)}
        </p>
        <div className="product-details__opinions">
          <h3>الأراء</h3>
          <span data-testid="comments-count">{view.comments.length}</span>
        </div>
        {view.comments.length === 0 ? (
          <p className="product-details__no-comments">لا يوجد تعليقات</p>
        ) : (
          <ul className="product-details__comments">
            {view.comments.map((c, i) => (
              <CommentsCardUI key={i} comment={c} />
            ))}
          </ul>
        )}
        {model.loggedIn && <CommentEntry onOpen={() => AddCommentAndRateDialog(model, view.id)} />}
      </section>
    </>
  );
}

/**
 * The stars arrive already rounded by productView, and without onChange they are for display here.
 */
function CommentsCardUI({ comment }: { comment: CommentView }) {
  return (
    <li className="comment" data-testid="comment">
      <div className="comment__head">
        <Picture src={comment.image} width={40} height={40} className="comment__avatar" />
        <div className="comment__who">
          <strong className="comment__name">{breakable(comment.name)}</strong>
          <StarRating value={comment.stars} size={14} />
        </div>
        <button type="button" className="icon-button comment__more" aria-label="المزيد">
          <MoreHorizontal aria-hidden="true" />
        </button>
      </div>
      <p className="comment__body" dir="auto">
        {breakable(comment.body)}
      </p>
    </li>
  );
}

/**
 * Looks like a text field but acts as a button: readOnly keeps typing out, and the text is written
 * in the dialog it opens.
 */
function CommentEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="comment-entry">
      <Picture src={config().placeholderImageUrl} width={40} height={40} className="comment__avatar" />
      <input
        className="comment-entry__field"
        readOnly
        placeholder="اكتب تعليقك هنا"
        aria-haspopup="dialog"
        onClick={onOpen}
        onKeyDown={(e) => {
          // Enter and Space don't click a text input by themselves, so keyboard users need this to
          // reach the dialog.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onOpen();
          }
        }}
      />
    </div>
  );
}

function AddCommentAndRateDialog(model: ProductDetailsModel, productId: string): void {
  // Declared before close because push returns the real id only after the dialog element, holding
  // close, has been built. close reads the variable when it is called, by then the assigned id.
  let id = 0;
  const close = () => navigator.remove(id);
  // The stars open empty, so the rating starts again too: what is sent is what the customer sees.
  model.rating = 0;
  id = navigator.push(<CommentDialog model={model} productId={productId} onClose={close} />, { kind: 'dialog' });
}

function CommentDialog({ model, productId, onClose }: { model: ProductDetailsModel; productId: string; onClose: () => void }) {
  // Local state redraws the dialog; the model's rating and comment are plain fields whose
  // assignment notifies nobody. Both copies must change together.
  const [stars, setStars] = useState(0);
  // Starts from the text kept in the model, so a draft left by cancelling or by a refused send is
  // there on the next opening.
  const [text, setText] = useState(model.comment);
  return (
    <div className="dialog comment-dialog" role="dialog" aria-modal="true" aria-label="أضف تعليقك" dir="rtl">
      <StarRating
        value={stars}
        size={32}
        onChange={(n) => {
          // Tapping the third star draws 3 here and stores 3 in the model, which is the value that
          // gets sent.
          setStars(n);
          model.rating = n;
        }}
      />
      <textarea
        className="comment-dialog__text"
        rows={5}
        placeholder="اكتب تعليقك"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          model.comment = e.target.value;
        }}
      />
      <div className="dialog__actions">
        <button type="button" className="button button--outline" onClick={onClose}>
          إلغاء
        </button>
        <button
          type="button"
          className="button"
          onClick={() => {
            // Sends the model's copies, not the local state. The dialog closes without waiting for
            // the answer; a toast reports the outcome, and an accepted comment also reloads the
            // product.
            void model.AddMyRateAndComment(productId, model.rating, model.comment);
            onClose();
          }}
        >
          إضافة
        </button>
      </div>
    </div>
  );
}
