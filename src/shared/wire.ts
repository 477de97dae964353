// Wire records shared by the app and the reference server, so the two cannot drift. A shape that one side
// checks is declared once, as a schema: the server's route schemas and the app's answer checks come from it.
import * as v from 'valibot';

/** Every `specificType` the backend sends in a refusal body. */
export const REFUSAL_CODES = [
  'MaxRetriesReached',
  'ValidationCodeExpired',
  'InvalidCode',
  'InvalidPhoneNumber',
  'InsufficientBalance',
  'InvalidPlate',
  'InvalidSubzone',
  'SubzoneRequired',
  'InvalidRequestedTime',
  'NoActiveParking',
  'InvalidRequest',
  'Unauthorized',
  'UnknownUser',
  'InvalidGrant',
  'NotFound',
  'ServerError',
] as const;
export type RefusalCode = (typeof REFUSAL_CODES)[number];

export interface RefusalBody {
  specificType: RefusalCode;
  message?: string;
  error?: string;
}

/** The backend refused this phone's credentials or token: any 401, and a 400 carrying `invalid_grant`. */
export function isAuthorizationRefusal(status: number, body: unknown): boolean {
  if (status === 401) return true;
  if (status !== 400 || typeof body !== 'object' || body === null) return false;
  return (body as { error?: unknown }).error === 'invalid_grant';
}

export const UserIdSchema = v.union([v.number(), v.string()]);
export type UserId = v.InferOutput<typeof UserIdSchema>;

const text = (maxLength: number) => v.pipe(v.string(), v.maxLength(maxLength));
const textOrNumber = v.union([v.string(), v.number()]);

export const RegisterBodySchema = v.object({
  DeviceIdentifier: text(200),
  MobilePhoneNumber: text(40),
  ParkingId: text(20),
});
export type RegisterBody = v.InferOutput<typeof RegisterBodySchema>;

export const RegisterAnswerSchema = v.looseObject({ ValidationCodeValidityMinutes: v.number() });
export type RegisterAnswer = v.InferOutput<typeof RegisterAnswerSchema>;

export const ValidateCodeBodySchema = v.object({
  DeviceIdentifier: text(200),
  Code: text(20),
  ParkingId: text(20),
});
export type ValidateCodeBody = v.InferOutput<typeof ValidateCodeBodySchema>;

export const ValidateCodeAnswerSchema = v.looseObject({ UserId: UserIdSchema, Key: v.string() });
export type ValidateCodeAnswer = v.InferOutput<typeof ValidateCodeAnswerSchema>;

/** The nonce request's query: the user id as the app writes it. */
export const NonceQuerySchema = v.object({ userId: v.pipe(v.string(), v.regex(/^[0-9]{1,15}$/)) });

/** The token login's form; its password is the login proof, never the key itself. */
export const TokenFormSchema = v.object({
  grant_type: text(40),
  username: text(2000),
  password: text(2000),
});

export interface TokenAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
}

/** cents */
export const BalanceSchema = v.pipe(v.number(), v.finite());

export const GeoPointSchema = v.object({ Latitude: v.number(), Longitude: v.number() });
export type GeoPoint = v.InferOutput<typeof GeoPointSchema>;

export interface Subzone {
  Name: string;
  Number: string | number;
  Points: GeoPoint[];
  Center: GeoPoint;
}
export interface Street {
  StreetName: string;
  Subzones: Subzone[];
}
export interface Parameter {
  Name: string;
  Value: string;
}
/** The item of a card recharge, with the amounts the amount screen offers (all in cents). */
export interface MPItem {
  Id: string;
  /** sent as the payment item's `quantity` */
  ItemType: string;
  /** preset amounts in display order; empty: a free amount within `Range` */
  Amounts: number[];
  Range: { Min: number; Max: number };
}
/** The card payment settings: the gateway's public key and the payment service behind `BaseURI`. */
export interface MPConfiguration {
  /** absolute, without a trailing slash */
  BaseURI: string;
  /** starts with "/" */
  CustomerPath: string;
  /** starts with "/" */
  PaymentPath: string;
  PublicKey: string;
  MPItem: MPItem;
}

export const ConfigurationQuerySchema = v.object({
  userDataVersion: v.optional(text(40)),
  appConfigurationVersion: v.optional(text(40)),
});

/**
 * What the app accepts of a configuration answer: the two versions always, and members of the kind the
 * stored record keeps, so that what is stored can be read back. Their insides are read where they are used.
 */
export const ConfigurationAnswerSchema = v.looseObject({
  UserConfiguration: v.looseObject({ Version: textOrNumber, Domain: v.nullish(v.array(v.string())) }),
  ParkingConfigurationResource: v.looseObject({
    Version: textOrNumber,
    // not checked here: read one by one, skipping what is not a parameter
    Parameters: v.optional(v.custom<Parameter[] | null>(() => true)),
    Streets: v.nullish(v.custom<Street[]>(Array.isArray)),
    MPConfiguration: v.nullish(
      v.custom<MPConfiguration>(
        (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      ),
    ),
  }),
  ParkingMessage: v.nullish(v.string()),
  TransactionId: v.nullish(textOrNumber),
});
export type ConfigurationAnswer = v.InferOutput<typeof ConfigurationAnswerSchema>;

export interface ParkingTransaction {
  ParkingTransactionId: number | string;
  Domain: string;
  StartTime: string;
  ToTime: string;
  SubzoneName: string;
  StreetName?: string | null;
  StreetNumber?: string | number | null;
  /** minutes */
  RequestedTime: number;
  /** cents */
  PayAmount: number;
}

export const ParkBodySchema = v.object({
  Domain: text(20),
  /** hours: decimal text or a number; the empty text parks for the rest of the paid day */
  RequestedTime: v.union([text(10), v.number()]),
  SubzoneName: text(100),
});
export type ParkBody = v.InferOutput<typeof ParkBodySchema>;

export interface ParkAnswer {
  ParkingTransaction: ParkingTransaction;
  Domains: string[];
}

export const CloseBodySchema = v.object({ Domain: text(20) });
export type CloseBody = v.InferOutput<typeof CloseBodySchema>;
export type CloseAnswer = ParkingTransaction[] | null;

/** The plates a user may keep: a Sync may send no more, and a Park may not add one beyond them. */
export const MAX_PLATES = 100;

export const SyncBodySchema = v.object({ Domain: v.pipe(v.array(text(20)), v.maxLength(MAX_PLATES)) });
export type SyncBody = v.InferOutput<typeof SyncBodySchema>;
export interface SyncAnswer {
  Domains: string[];
}

export interface PointOfInterest {
  Id: number | string;
  Name: string;
  Address: string;
  Point: GeoPoint;
}
export interface PointOfInterestCategory {
  Id: number | string;
  PointOfInterests: PointOfInterest[];
}
