/** An order's statuses; the app shows "disapprove" in red and every other one in green. */
export const ORDER_STATUSES = ['pending', 'approve', 'disapprove', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
