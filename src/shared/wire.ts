// Wire records shared by the app and the reference server, so the two cannot drift.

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

export type UserId = number | string;

export interface RegisterBody {
  DeviceIdentifier: string;
  MobilePhoneNumber: string;
  ParkingId: string;
}
export interface RegisterAnswer {
  ValidationCodeValidityMinutes: number;
}
export interface ValidateCodeBody {
  DeviceIdentifier: string;
  Code: string;
  ParkingId: string;
}
export interface ValidateCodeAnswer {
  UserId: UserId;
  Key: string;
}
export interface TokenAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
}

export interface GeoPoint {
  Latitude: number;
  Longitude: number;
}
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
export interface ConfigurationAnswer {
  UserConfiguration: { Version: string | number; Domain?: string[] | null };
  ParkingConfigurationResource: {
    Version: string | number;
    Parameters?: Parameter[] | null;
    Streets?: Street[] | null;
    MPConfiguration?: MPConfiguration | null;
  };
  ParkingMessage?: string | null;
  TransactionId?: string | number | null;
}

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
export interface ParkBody {
  Domain: string;
  /** hours: decimal text or a number; the empty text parks for the rest of the paid day */
  RequestedTime: string | number;
  SubzoneName: string;
}
export interface ParkAnswer {
  ParkingTransaction: ParkingTransaction;
  Domains: string[];
}
export interface CloseBody {
  Domain: string;
}
export type CloseAnswer = ParkingTransaction[] | null;
export interface SyncBody {
  Domain: string[];
}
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
