// The gateway's refusals: `{ message, error, status, cause: [{ code, description }] }`. A refusal names the
// field at fault and never repeats what was sent in it, so no card data lands in an answer or a log.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayErrorBody } from '../../src/shared/gatewayWire';

/** Cause codes of the card fields, as the gateway documents them: one for a missing value, one for a bad one. */
const FIELD_CAUSES: Record<string, { missing: string; invalid: string }> = {
  card_number: { missing: '205', invalid: 'E301' },
  security_code: { missing: '224', invalid: 'E302' },
  expiration_month: { missing: '208', invalid: '325' },
  expiration_year: { missing: '209', invalid: '326' },
  cardholder: { missing: '221', invalid: '316' },
  'cardholder.name': { missing: '221', invalid: '316' },
  'cardholder.identification': { missing: '212', invalid: '322' },
  'cardholder.identification.type': { missing: '212', invalid: '322' },
  'cardholder.identification.number': { missing: '214', invalid: '324' },
  card_token: { missing: '2006', invalid: '3003' },
};

const ERROR_NAMES: Record<number, string> = { 400: 'bad_request', 401: 'unauthorized', 404: 'not_found' };

export class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  body(): GatewayErrorBody {
    return {
      message: this.message,
      error: ERROR_NAMES[this.status] ?? 'error',
      status: this.status,
      cause: [{ code: this.code, description: this.message }],
    };
  }
}

export function missingField(field: string): GatewayError {
  return new GatewayError(400, FIELD_CAUSES[field]?.missing ?? 'missing_parameter', `${field} is missing`);
}

/** `code` picks a finer cause than the field's own, e.g. a wrong length of the card number. */
export function invalidField(field: string, code?: string): GatewayError {
  return new GatewayError(
    400,
    code ?? FIELD_CAUSES[field]?.invalid ?? 'invalid_parameter',
    `${field} is not valid`,
  );
}

interface ValidationItem {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** The field a schema failure is about, in dotted form: `cardholder.identification.number`. */
function fieldOf(item: ValidationItem, context: string | undefined): GatewayError {
  const path = item.instancePath.split('/').filter((part) => part !== '');
  const missing = item.keyword === 'required' ? item.params.missingProperty : undefined;
  if (typeof missing === 'string') return missingField([...path, missing].join('.'));
  return invalidField(path.length > 0 ? path.join('.') : (context ?? 'body'));
}

export function gatewayErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof GatewayError) return reply.code(error.status).send(error.body());
  const first = error.validation?.[0] as ValidationItem | undefined;
  if (first) return reply.code(400).send(fieldOf(first, error.validationContext).body());
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // a parser's message can quote the body, so none is passed on
    return reply
      .code(status)
      .send(new GatewayError(status, 'bad_request', 'the request could not be read').body());
  }
  request.log.error({ code: error.code }, 'gateway request failed');
  return reply.code(500).send(new GatewayError(500, 'internal_error', 'internal error').body());
}
