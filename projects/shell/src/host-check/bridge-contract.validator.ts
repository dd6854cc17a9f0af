/*
 * Runs the compiled validator of one contract part and turns its errors into readable texts; an
 * empty list means the value is valid.
 */
import * as compiled from 'kiv-host-check:bridge-validators';
import type { ContractPart } from './host-check.checks';

/** Validates against one definition of native-bridge.schema.json; one text per fault. */
export function validateContract(part: ContractPart, value: unknown): string[] {
  const validator = compiled[part];
  if (validator(value)) return [];
  return (validator.errors ?? []).map((error) => {
    const where = error.instancePath || 'the record';
    const extra = error.params['additionalProperty'] ?? error.params['missingProperty'];
    // The property is appended only where the message lacks it: Ajv names a missing property in
    // its message, but not an additional one.
    return `${where} ${error.message ?? 'is not valid'}${extra !== undefined && !String(error.message).includes(String(extra)) ? ` ("${String(extra)}")` : ''}`;
  });
}
