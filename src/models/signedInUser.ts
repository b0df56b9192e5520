/** What a successful login or sign-up hands over; null where the answer has no text for it. */
export interface SignedInUser {
  token: string;
  point: string;
  balance: string | null;
  image: string | null;
}
