import { answerHeads, defineRecord } from './record-base';
import { map } from './record-kit';

/**
 * Failure answer of the request methods, and the answer of simple actions.
 * "status" is "error" for a failure (a few requests use "false"), "success"
 * for a simple action's answer.
 */
export class ErrorModel extends defineRecord('ErrorModel', {
  ...answerHeads.statusMessage,
  data: { kind: map, encode: 'present' },
}) {}
