import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;
type SchemaErrorDataVar = Parameters<SchemaErrorFormatter>[1];

function fieldName(error: FastifySchemaValidationError): string {
  return error.instancePath.replace(/^\//, '').replaceAll('/', '.');
}

function describe(error: FastifySchemaValidationError, dataVar: SchemaErrorDataVar): string {
  const field = fieldName(error);
  const subject = field === '' ? `The request ${dataVar}` : field;
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return `${String(params.missingProperty)} is required`;
    case 'enum': {
      const allowed = Array.isArray(params.allowedValues) ? params.allowedValues : [];
      return `${subject} must be one of ${allowed.map((value) => JSON.stringify(value)).join(', ')}`;
    }
    case 'minLength':
      return params.limit === 1
        ? `${subject} must not be empty`
        : `${subject} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${subject} must be at most ${String(params.limit)} characters`;
    case 'type':
      return `${subject} must be of type ${String(params.type)}`;
    case 'minimum':
      return `${subject} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${subject} must be at most ${String(params.limit)}`;
    case 'maxItems':
      return `${subject} must have at most ${String(params.limit)} entries`;
    default:
      return `${subject} ${error.message ?? 'is invalid'}`;
  }
}

/** Turns request-schema failures into one plain sentence for the reply's "message". */
export const formatValidationErrors: SchemaErrorFormatter = (errors, dataVar) => {
  const first = errors[0];
  return new Error(first ? describe(first, dataVar) : `The request ${dataVar} is invalid`);
};

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;

/**
 * Paths and query strings are text, so their numbers and truth values are read from it. A
 * body says what type each value has: `null`, `false`, `"0"` or `1.5` where an id or a
 * quantity belongs is refused, not turned into one.
 */
export function strictBodySchemaController(): SchemaController {
  const textValidators = AjvCompiler();
  const bodyValidators = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator(externalSchemas, ajvOptions) {
        const forText = textValidators(externalSchemas, ajvOptions);
        // The server gives Ajv no options of its own, so none are lost here.
        const forBodies = bodyValidators(externalSchemas, {
          customOptions: { coerceTypes: false },
        });
        return (route) => (route.httpPart === 'body' ? forBodies : forText)(route);
      },
    },
  };
}
