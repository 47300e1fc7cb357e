/** A scripted stand-in for the Core client, for R1 answer shapes that devcore never gives. */
import { createR1Api, type R1Api, type R1Request } from '../../src/backend/ops/r1-api.js';

export interface ScriptedCall {
  line: string;
  json: unknown;
}

/** Answers by "METHOD path" (an Error value is thrown); records every call in order. */
export function scriptedR1(answers: Record<string, unknown>): { api: R1Api; calls: ScriptedCall[] } {
  const calls: ScriptedCall[] = [];
  const request: R1Request = async (path, options = {}) => {
    const line = `${options.method ?? 'GET'} ${path}`;
    calls.push({ line, json: options.json });
    if (!(line in answers)) throw new Error(`No answer scripted for ${line}.`);
    const answer = answers[line];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { api: createR1Api({ request, getSessionKey: () => 'key', getCoreUrl: () => 'https://core.test' }), calls };
}

/** A Core failure with a status, as the client raises it. */
export function coreFailure(status: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode: status });
}
