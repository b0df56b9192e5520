import { useBackHandler, useTopNow } from '../../widgets/useEntry';
import { Sheet } from '../../widgets/Sheet';

const PAYMENT_TITLE = 'اختار وسيلة دفع';
const CASH_ON_DELIVERY = 'الدفع عند الاستلام';

interface PaymentSheetProps {
  /** The option row: cash on delivery. */
  onPay: () => void;
  /** A swipe down, a tap outside, Escape or the back key. */
  onClose: () => void;
}

/**
 * The choice of payment method, as its own stack entry so the loading indicator opens above it and
 * the back key closes whichever is on top. It stays open underneath while the order is sent.
 */
export function PaymentSheet({ onPay, onClose }: PaymentSheetProps) {
  const onTop = useTopNow();
  // The back key closes it the same way as a swipe.
  useBackHandler(onClose);
  return (
    // While the loading indicator lies above, the sheet is inert and its focus moves out: that is no dismissal.
    <Sheet
      open
      onOpenChange={(open) => !open && onTop() && onClose()}
      className="payment-sheet"
      overlayClassName="payment-sheet__overlay"
      testId="payment-sheet"
      handleClassName="payment-sheet__handle"
      title={PAYMENT_TITLE}
      titleClassName="payment-sheet__title"
      titleDir="rtl"
    >
      <hr className="payment-sheet__divider" />
      <button type="button" className="payment-sheet__option" onClick={() => onTop() && onPay()}>
        <img src="assets/images/bitcoin.png" alt="" width={40} height={40} className="payment-sheet__picture" />
        <span className="payment-sheet__text" dir="rtl">
          {CASH_ON_DELIVERY}
        </span>
      </button>
    </Sheet>
  );
}
