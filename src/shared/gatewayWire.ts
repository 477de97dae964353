// Wire shapes of the card gateway (version-1 REST API), its promotions file and the payment service named by
// the configuration, shared by the app and the reference server. Only the fields the app reads are named;
// a key marked optional may also arrive as null.

/** Where the gateway lives below the origin of a sandbox build and of the reference server. */
export const GATEWAY_API_PREFIX = '/gateway/v1/';
export const GATEWAY_WEB_PREFIX = '/gateway-web';
export const BANK_DEALS_PATH = '/mla/credit_card_promos.json';

export interface CardNumberRule {
  /** "standard" asks for the Luhn test */
  validation?: string | null;
  length?: number | null;
}
export interface BinRule {
  pattern?: string | null;
  exclusion_pattern?: string | null;
}
export interface SecurityCodeRule {
  length?: number | null;
  /** "back" or "front" */
  card_location?: string | null;
  /** "mandatory", "optional" */
  mode?: string | null;
}
export interface CardSettings {
  card_number?: CardNumberRule | null;
  bin?: BinRule | null;
  security_code?: SecurityCodeRule | null;
}

/** One element of `payment_methods`. */
export interface GatewayPaymentMethod {
  id: string;
  /** "credit_card", "debit_card", … */
  payment_type_id: string;
  name: string;
  secure_thumbnail?: string | null;
  thumbnail?: string | null;
  min_allowed_amount?: number | null;
  max_allowed_amount?: number | null;
  additional_info_needed?: string[] | null;
  settings?: CardSettings[] | null;
}

export interface GatewayIssuer {
  id: string | number;
  name: string;
  secure_thumbnail?: string | null;
  thumbnail?: string | null;
}

/** One instalment plan; amounts in the unit of the amount asked for. */
export interface GatewayPayerCost {
  installments: number;
  installment_rate?: number | null;
  discount_rate?: number | null;
  /** e.g. "CFT_45,12%|TEA_38,00%" */
  labels?: string[] | null;
  installment_rate_collector?: string[] | null;
  min_allowed_amount?: number | null;
  max_allowed_amount?: number | null;
  recommended_message?: string | null;
  installment_amount: number;
  total_amount: number;
}

/** One element of `payment_methods/installments`: the plans of one issuer. */
export interface GatewayInstallments {
  issuer: GatewayIssuer;
  payer_costs?: GatewayPayerCost[] | null;
}

/** One element of `identification_types/`. */
export interface GatewayIdentificationType {
  id: string;
  name: string;
  type: string;
  min_length?: number | null;
  max_length?: number | null;
}

export interface GatewayIdentification {
  type: string;
  number: string;
}
export interface GatewayCardholder {
  name: string;
  identification: GatewayIdentification | null;
}

/** Body of `card_tokens` for a saved card: exactly these two keys. */
export interface SavedCardTokenBody {
  card_id: string;
  security_code: string;
}
/** Body of `card_tokens` for a new card; month ("5" or "05") and year ("2030") are texts as typed. */
export interface NewCardTokenBody {
  card_number: string;
  cardholder: GatewayCardholder;
  expiration_month: string;
  expiration_year: string;
  security_code: string;
}
export type CardTokenBody = SavedCardTokenBody | NewCardTokenBody;

/** Answer of `card_tokens`; the token is single use. */
export interface CardTokenAnswer {
  id: string;
}

/** A saved card of the customer answer: never the full number nor the code. */
export interface GatewaySavedCard {
  id: string;
  /** 1 to 12 */
  expiration_month: number;
  /** four digits */
  expiration_year: number;
  first_six_digits: string;
  last_four_digits: string;
  payment_method: { id: string };
  security_code?: SecurityCodeRule | null;
  issuer: GatewayIssuer;
  cardholder?: {
    name?: string | null;
    identification?: { type?: string | null; number?: string | null } | null;
  } | null;
}

/** Answer of `{BaseURI}{CustomerPath}/?merchant_access_token=…`. */
export interface CustomerAnswer {
  id: string | number;
  default_card?: string | null;
  cards?: GatewaySavedCard[] | null;
}

/** Body of `{BaseURI}{PaymentPath}`: exactly these seven keys, in this order. */
export interface PaymentBody {
  campaign_id: null;
  card_issuer_id: null;
  card_token: string;
  item: {
    id: string;
    quantity: string;
    /** currency units as a decimal text, "100.00" */
    unit_price: string;
  };
  installments: number;
  /** the customer reference: the user's id, "-" and the deployment id */
  merchant_access_token: string;
  payment_method_id: string;
}

/**
 * Answer of the payment call, for every decided outcome. Amounts are currency units, not cents. The id, the
 * status and its detail decide the outcome; the rest only describes an approved payment, and a gateway may
 * leave it out of any other.
 */
export interface PaymentAnswer {
  id: string | number;
  /** "approved", "in_process", "pending", "rejected", … */
  status: string;
  status_detail?: string | null;
  installments?: number;
  payment_method_id?: string;
  transaction_details?: { installment_amount?: number; total_paid_amount?: number };
  card?: { last_four_digits?: string };
  statement_descriptor?: string | null;
}

/** One promotion of the promotions file. */
export interface BankDeal {
  issuer: { id: number; name: string };
  /** absent or empty: the promotion is not listed */
  payment_methods?: Array<{ name: string }> | null;
  max_installments: number;
  legals?: string | null;
}

/** What the gateway answers with a refusal; `cause` names what was wrong, never its value. */
export interface GatewayErrorBody {
  message?: string;
  error?: string;
  status?: number;
  cause?: Array<{ code: string | number; description?: string }>;
}
