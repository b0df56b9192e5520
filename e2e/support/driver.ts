/**
 * Everything a journey needs, from one import:
 * `import { test, expect, seedDevice, launch, shown, recordRequests, shot } from './support/driver'`.
 */
export { test, expect } from './fixtures';
export { seedDevice, signedIn, storedPref, secretNames, launch, type StoredSession, type PrefValue } from './device';
export { shown, stacked, openFromMenu, menuClosed } from './stack';
export { recordRequests, expectNoRequest, Recorder, type SentRequest, type RequestMatch } from './requests';
export { settle, quiet } from './settle';
export { freshCustomer, demoCustomer, firstPlace, DEMO, type Customer } from './customer';
export { mailedCode, mailedLink } from './mail';
export { picture, shot, still } from './shots';
export { finger, swipe, line, type Finger, type Point } from './touch';
export { shopLines, storedCart, type CartLine, type LinePrices, type Product } from './cart';
export { guestLogsInAtCheckout } from './guest';
