// Readers of the gateway's parsed JSON: a value of the wrong kind fails the load with a readable text
// instead of travelling on into a screen. Absent means missing or null.
import { isRecord } from '../../core/jsonShapes';
import { gatewayFailure } from './gatewayFailure';

export type Json = Record<string, unknown>;

/** The answer is not of the shape the gateway promises. */
export function wrongAnswer(): never {
  throw gatewayFailure('invalid-answer');
}

export const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function objectOf(value: unknown): Json {
  return isRecord(value) ? value : wrongAnswer();
}

export function optionalObject(value: unknown): Json | null {
  return absent(value) ? null : objectOf(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : wrongAnswer();
}

export function optionalText(value: unknown): string | null {
  return absent(value) ? null : textOf(value);
}

export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : wrongAnswer();
}

export function optionalNumber(value: unknown): number | null {
  return absent(value) ? null : numberOf(value);
}

/** A gateway id: text or number, kept as sent. */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' ? numberOf(value) : textOf(value);
}

/** A list; absent gives the empty list. */
export function listOf(value: unknown): unknown[] {
  if (absent(value)) return [];
  return Array.isArray(value) ? value : wrongAnswer();
}

export function textListOf(value: unknown): string[] {
  return listOf(value).map(textOf);
}
