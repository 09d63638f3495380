import { Ajv } from 'ajv';
import type { ErrorObject, Options } from 'ajv';
import formatsPlugin from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

import type { FieldMessages } from './errors.ts';
import { NOT_BLANK } from './schemas.ts';

const addFormats = formatsPlugin as unknown as (ajv: Ajv) => Ajv;

function makeAjv(options: Options): Ajv {
  return addFormats(
    new Ajv({
      removeAdditional: true,
      useDefaults: true,
      allErrors: true,
      strict: false,
      ...options,
    }),
  );
}

// Bodies are JSON and must carry the declared types; query strings and path parts are
// always text and are read as the numbers or flags their schema declares.
const strictAjv = makeAjv({ coerceTypes: false });
const coercingAjv = makeAjv({ coerceTypes: 'array' });

/**
 * A copy of a body schema in which every object that does not say otherwise takes only the
 * keys it names. With `removeAdditional` the validator then drops any other key before the
 * handler sees the body, so that a key a client adds can never reach a write. Objects that
 * take any key (stored preferences) say so with `additionalProperties: true`.
 */
function closeObjects(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closeObjects);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = closeObjects(value);
  if (copy.type === 'object' && !('additionalProperties' in copy)) {
    copy.additionalProperties = false;
  }
  return copy;
}

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  httpPart === 'body'
    ? strictAjv.compile(closeObjects(schema) as object)
    : coercingAjv.compile(schema);

function messageFor(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'Questo campo è obbligatorio.';
    case 'type':
      return 'Tipo di valore non valido.';
    case 'minLength':
      return params.limit === 1
        ? 'Questo campo non può essere vuoto.'
        : `Assicurati che questo valore abbia almeno ${String(params.limit)} caratteri.`;
    case 'maxLength':
      return `Assicurati che questo valore non superi ${String(params.limit)} caratteri.`;
    case 'format':
      return params.format === 'email'
        ? 'Inserisci un indirizzo email valido.'
        : 'Formato non valido.';
    case 'pattern':
      return params.pattern === NOT_BLANK
        ? 'Questo campo non può essere vuoto.'
        : 'Formato non valido.';
    case 'enum':
    case 'const':
      return 'Valore non consentito.';
    case 'minimum':
    case 'exclusiveMinimum':
      return `Il valore deve essere maggiore${error.keyword === 'minimum' ? ' o uguale' : ''} a ${String(params.limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `Il valore deve essere minore${error.keyword === 'maximum' ? ' o uguale' : ''} a ${String(params.limit)}.`;
    case 'minItems':
    case 'maxItems':
      return 'Numero di elementi non valido.';
    default:
      return 'Valore non valido.';
  }
}

function fieldOf(error: ErrorObject): string {
  const segments = error.instancePath.split('/').filter(Boolean);
  if (error.keyword === 'required') {
    segments.push(String((error.params as { missingProperty: string }).missingProperty));
  }
  return segments[0] ?? 'non_field_errors';
}

/** Turns schema failures into the per-field Italian messages the app shows under its fields. */
export function fieldMessagesFromSchemaErrors(errors: ErrorObject[]): FieldMessages {
  const fields: Record<string, string[]> = {};
  for (const error of errors) {
    // anyOf/oneOf report each branch and then the union: the branch messages say enough.
    if (error.keyword === 'anyOf' || error.keyword === 'oneOf') continue;
    const field = fieldOf(error);
    const message = messageFor(error);
    const list = (fields[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  if (Object.keys(fields).length === 0) fields.non_field_errors = ['Richiesta non valida.'];
  return fields;
}
