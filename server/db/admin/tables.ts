import type { Generated } from 'kysely';

// The shop's tables as the back office reads and writes them. Times are ISO-8601 text.

export interface CountriesTable { id: Generated<number>; name: string }
/** A governorate: the API calls it "city". */
export interface CitiesTable { id: Generated<number>; country_id: number; name: string }
/** A city: the API calls it "town". */
export interface TownsTable { id: Generated<number>; city_id: number; name: string; shipping_cost: number }
export interface DelegatesTable { id: Generated<number>; name: string; phone: string | null }

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  icon: Generated<string>;
  image: string | null;
  sort: number;
}

export interface ProductsTable {
  id: Generated<number>;
  name: string;
  description: string;
  price: number;
  sale_price: number;
  tax: number;
  quantity: number | null;
  category_id: number;
  sub_category_id: number | null;
  special: number;
  created_at: string;
}

export interface ProductImagesTable { id: Generated<number>; product_id: number; path: string; sort: number }
export interface SlidesTable { id: Generated<number>; title: string; subtitle: string; image: string | null; sort: number }

export interface CustomersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  image: string | null;
  point: number;
  balance: number;
  town_id: number | null;
  delegate_id: number | null;
  created_at: string;
}

export interface OrdersTable {
  id: Generated<number>;
  customer_id: number | null;
  order_number: string;
  name: string;
  phone: string;
  address: string;
  country_id: number | null;
  city_id: number | null;
  town_id: number | null;
  payment_method: string;
  products_total: number;
  tax_total: number;
  shipping_cost: number;
  total: number;
  status: string;
  created_at: string;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  quantity: number;
  unit_price: number;
  sale_price: number;
  tax: number;
  amount: number;
}

export interface QuoteRequestsTable {
  id: Generated<number>;
  customer_id: number | null;
  request_number: string;
  name: string;
  phone: string;
  address: string;
  total: number;
  status: string;
  created_at: string;
  answered_at: string | null;
}

export interface QuoteRequestLinesTable {
  id: Generated<number>;
  request_id: number;
  product_id: number;
  quantity: number;
  amount: number;
  unit_price: number;
  sale_price: number;
  tax: number;
}

export interface BalanceRequestsTable {
  id: Generated<number>;
  customer_id: number;
  bank_name: string;
  amount: number;
  image: string;
  status: number;
  reason: string | null;
  created_at: string;
}

export interface ProductOffersTable {
  id: Generated<number>;
  customer_id: number | null;
  name: string;
  email: string;
  phone: string;
  body: string;
  image: string;
  created_at: string;
}

export interface SuggestionsTable { id: Generated<number>; customer_id: number | null; body: string; created_at: string }
export interface ShopTextsTable { key: string; value: string }

export type StaffRole = 'owner' | 'clerk';

export interface StaffTable {
  id: Generated<number>;
  email: string;
  role: StaffRole;
  password_hash: string;
  password_salt: string;
  /** 1 while the one-time password from staff-add is still the password. */
  must_change: number;
  active: number;
  created_at: string;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  csrf_token: string;
  created_at: string;
  expires_at: string;
}

export interface AuditTable {
  id: Generated<number>;
  staff_id: number | null;
  staff_email: string;
  at: string;
  action: string;
  entity: string;
  entity_id: string;
  before_json: string | null;
  after_json: string | null;
}

export type MessageKind = 'offer' | 'suggestion';
export type MessageState = 'new' | 'read' | 'done';

export interface MessageStatusTable {
  kind: MessageKind;
  message_id: number;
  status: MessageState;
  updated_at: string;
}

export interface ShopTables {
  countries: CountriesTable;
  cities: CitiesTable;
  towns: TownsTable;
  delegates: DelegatesTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  slides: SlidesTable;
  customers: CustomersTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  quote_requests: QuoteRequestsTable;
  quote_request_lines: QuoteRequestLinesTable;
  balance_requests: BalanceRequestsTable;
  product_offers: ProductOffersTable;
  suggestions: SuggestionsTable;
  shop_texts: ShopTextsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: AuditTable;
  message_status: MessageStatusTable;
}
