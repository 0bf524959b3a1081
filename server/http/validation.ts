import AjvCompiler from '@fastify/ajv-compiler';
import type {
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
  HookHandlerDoneFunction,
} from 'fastify';
import { ApiError } from './envelope';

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

/** A whole number as a path or a query string writes it. */
const WHOLE_NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** The names of the whole-number fields of a path's or a query string's schema. */
function wholeNumberFields(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null || !('properties' in schema)) return [];
  const { properties } = schema;
  if (typeof properties !== 'object' || properties === null) return [];
  return Object.entries(properties as Record<string, unknown>)
    .filter(
      ([, field]) =>
        typeof field === 'object' && field !== null && 'type' in field && field.type === 'integer',
    )
    .map(([name]) => name);
}

function refuseLooseText(schema: unknown, values: unknown): void {
  if (typeof values !== 'object' || values === null) return;
  for (const field of wholeNumberFields(schema)) {
    const text: unknown = (values as Record<string, unknown>)[field];
    if (typeof text === 'string' && !WHOLE_NUMBER_TEXT.test(text)) {
      throw new ApiError(400, `${field} must be of type integer`);
    }
  }
}

/**
 * Ajv reads a number from any text that JavaScript would ("0x7", "7e0", "7.0", " 7"), so one
 * order would answer to many paths. Before validation (a pre-validation hook), the whole
 * numbers of a path and of a query string must be written in digits.
 */
export function refuseLooseWholeNumbers(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const schema = request.routeOptions.schema;
  try {
    refuseLooseText(schema?.params, request.params);
    refuseLooseText(schema?.querystring, request.query);
  } catch (error) {
    done(error as ApiError);
    return;
  }
  done();
}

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
