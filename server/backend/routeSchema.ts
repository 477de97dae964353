// Route schemas made from the shared wire shapes, so the server checks exactly what the app declares.
import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

function jsonSchema(schema: GenericSchema): Record<string, unknown> {
  const { $schema: _dialect, ...rest } = toJsonSchema(schema);
  return rest;
}

export const bodySchema = (schema: GenericSchema) => ({ body: jsonSchema(schema) });
export const querySchema = (schema: GenericSchema) => ({ querystring: jsonSchema(schema) });
