import { fieldRefusal } from '../body-schema';
import { HttpError } from '../http-error';

export function invalid(message: string): HttpError {
  return new HttpError(400, 'backend/invalid-request', message);
}

/** How the back-end refuses a body that fails its schema. */
export const backendRefusal = fieldRefusal({
  notAnObject: () => invalid('The request body must be a JSON object.'),
  missing: (field) =>
    new HttpError(400, 'backend/missing-field', `The field "${field}" is missing.`),
  notAText: (field) => invalid(`The field "${field}" must be a text.`),
  notAnObjectField: (field) => invalid(`The field "${field}" must be an object.`),
  tooLong: (field, max) => invalid(`The field "${field}" is longer than ${max} characters.`),
  hasControlCharacters: (field) =>
    invalid(`The field "${field}" must not hold control characters such as line breaks.`),
});
