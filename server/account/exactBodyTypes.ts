// Body members must arrive with the JSON types their schema names. The shared validator coerces
// scalars (a password sent as the number 1234 would quietly become "1234"), which is right for
// query texts but hides broken clients in JSON bodies; this check runs before it and refuses them.
import type { FastifyRequest } from 'fastify';
import { fail } from '../http.ts';

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array';

type MemberSchema = { type: JsonType | readonly JsonType[] } | { anyOf: readonly { type: JsonType }[] };

export interface BodySchema {
  properties: Readonly<Record<string, MemberSchema>>;
}

function matches(value: unknown, type: JsonType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

const TYPE_WORDS: Record<JsonType, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
  object: 'an object',
  array: 'a list',
};

/** A preValidation hook for a route whose body follows `schema`. */
export function exactBodyTypes(schema: BodySchema) {
  const members = Object.entries(schema.properties).map(([name, member]) => {
    const types: readonly JsonType[] =
      'anyOf' in member ? member.anyOf.map((branch) => branch.type) : typeof member.type === 'string' ? [member.type] : member.type;
    return [name, types] as const;
  });
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    // Not an object at all: the schema's own check answers that.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    for (const [name, types] of members) {
      if (!Object.hasOwn(body, name)) continue;
      const value = (body as Record<string, unknown>)[name];
      if (!types.some((type) => matches(value, type))) {
        fail(400, `Invalid request: body.${name} must be ${types.map((type) => TYPE_WORDS[type]).join(' or ')}.`);
      }
    }
  };
}
