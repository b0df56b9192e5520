import type { ColumnType, Generated } from 'kysely';

// The tables as the queries see them. Money columns are whole pounds in 64-bit integers on both
// engines; the driver hands them back as exact numbers (see connect.ts).

/** A column the database fills in when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface Tables {
  countries: { id: Generated<number>; name: string };
  cities: { id: Generated<number>; country_id: number; name: string };
  towns: { id: Generated<number>; city_id: number; name: string; shipping_cost: Defaulted<number> };
  delegates: { id: Generated<number>; name: string; phone: string | null };
  categories: {
    id: Generated<number>;
    parent_id: number | null;
    name: string;
    icon: Defaulted<string>;
    image: string | null;
    sort: Defaulted<number>;
  };
  products: {
    id: Generated<number>;
    name: string;
    description: Defaulted<string>;
    price: number;
    sale_price: Defaulted<number>;
    tax: Defaulted<number>;
    quantity: number | null;
    category_id: number;
    sub_category_id: number | null;
    special: Defaulted<number>;
    created_at: Defaulted<string>;
  };
  product_images: { id: Generated<number>; product_id: number; path: string; sort: Defaulted<number> };
  slides: { id: Generated<number>; title: string; subtitle: Defaulted<string>; image: string | null; sort: Defaulted<number> };
  customers: {
    id: Generated<number>;
    name: string;
    email: string;
    phone: Defaulted<string>;
    national_id: string | null;
    password_hash: string;
    password_salt: string;
    image: string | null;
    point: Defaulted<number>;
    balance: Defaulted<number>;
    town_id: number | null;
    delegate_id: number | null;
    created_at: Defaulted<string>;
  };
  sessions: { token_hash: string; customer_id: number; created_at: Defaulted<string>; expires_at: string };
  comments: {
    id: Generated<number>;
    customer_id: number;
    product_id: number;
    body: string;
    stars: number;
    status: Defaulted<string>;
    created_at: Defaulted<string>;
  };
  /** `rowid` is SQLite's own; the PostgreSQL table has a column of that name, so both keep the order of adding. */
  favourites: { customer_id: number; product_id: number; created_at: Defaulted<string>; rowid: Generated<number> };
  orders: {
    id: Generated<number>;
    customer_id: number | null;
    order_number: string;
    name: string;
    phone: string;
    address: string;
    country_id: number | null;
    city_id: number | null;
    town_id: number | null;
    payment_method: Defaulted<string>;
    products_total: number;
    tax_total: Defaulted<number>;
    shipping_cost: Defaulted<number>;
    total: number;
    status: Defaulted<string>;
    created_at: Defaulted<string>;
    /** The key the checkout was sent with (replay.ts), and when it was taken. */
    request_key: Defaulted<string | null>;
    request_key_at: Defaulted<string | null>;
  };
  order_lines: {
    id: Generated<number>;
    order_id: number;
    product_id: number;
    quantity: number;
    unit_price: number;
    sale_price: Defaulted<number>;
    tax: Defaulted<number>;
    amount: number;
  };
  quote_requests: {
    id: Generated<number>;
    customer_id: number | null;
    request_number: string;
    name: string;
    phone: string;
    address: string;
    total: number;
    status: Defaulted<string>;
    created_at: Defaulted<string>;
    /** When the shop last priced the request's lines; null while it waits. */
    answered_at: Defaulted<string | null>;
    request_key: Defaulted<string | null>;
    request_key_at: Defaulted<string | null>;
  };
  quote_request_lines: {
    id: Generated<number>;
    request_id: number;
    product_id: number;
    quantity: number;
    unit_price: Defaulted<number>;
    sale_price: Defaulted<number>;
    tax: Defaulted<number>;
    amount: number;
  };
  balance_requests: {
    id: Generated<number>;
    customer_id: number;
    bank_name: string;
    amount: number;
    image: string;
    status: Defaulted<number>;
    reason: string | null;
    created_at: Defaulted<string>;
  };
  product_offers: {
    id: Generated<number>;
    customer_id: number | null;
    name: string;
    email: string;
    phone: string;
    body: string;
    image: string;
    created_at: Defaulted<string>;
  };
  suggestions: { id: Generated<number>; customer_id: number | null; body: string; created_at: Defaulted<string> };
  recovery_codes: {
    id: Generated<number>;
    customer_id: number;
    code_hash: string;
    attempts: Defaulted<number>;
    expires_at: string;
    verified_at: string | null;
    used_at: string | null;
    created_at: Defaulted<string>;
    link_hash: string | null;
    link_expires_at: string | null;
    /** The address the mail went to: the account's, or one it moved away from. */
    sent_to: string | null;
  };
  /** Wrong recovery codes of an account, from every address together. */
  recovery_failures: { id: Generated<number>; customer_id: number; at: string };
  /** Addresses accounts moved away from, which may take the account back for a week. */
  email_changes: { id: Generated<number>; customer_id: number; old_email: string; new_email: string; changed_at: string; undone_at: string | null };
  /** The first answer that stored an order or quote, per customer and key. */
  /** The bytes of every picture a customer uploaded, for the daily quota. */
  upload_ledger: { id: Generated<number>; customer_id: number; bytes: number; at: string };
  shop_texts: { key: string; value: string };
  /** Limits and counters shared by every server process: one JSON state per key. */
  limit_state: { key: string; value: string; expires_at: number };
  /** Moved on by triggers at every change of categories, products and their pictures. */
  catalogue_version: { id: number; version: number };
  /** Mail waiting to be read (the reference server sends none): recovery codes above all. */
  outbox: {
    id: Generated<number>;
    at: string;
    to_address: string;
    subject: string;
    text: string;
    code: string | null;
    link: Defaulted<string | null>;
  };
  /** Secrets every process of one shop shares, made on first start. */
  server_secrets: { name: string; value: string };
  /** Back-office accounts; must_change is 1 while the one-time password from staff-add is the password. */
  staff: {
    id: Generated<number>;
    email: string;
    role: 'owner' | 'clerk';
    password_hash: string;
    password_salt: string;
    must_change: number;
    active: number;
    created_at: string;
  };
  staff_sessions: { token_hash: string; staff_id: number; csrf_token: string; created_at: string; expires_at: string };
  /** Every change a member of staff made: who, when, what, and the row before and after (JSON). */
  staff_audit: {
    id: Generated<number>;
    staff_id: number | null;
    staff_email: string;
    at: string;
    action: string;
    entity: string;
    entity_id: string;
    before_json: string | null;
    after_json: string | null;
  };
  /** The staff's mark on a product offer or a suggestion; a message without one is new. */
  message_status: { kind: 'offer' | 'suggestion'; message_id: number; status: 'new' | 'read' | 'done'; updated_at: string };
}
