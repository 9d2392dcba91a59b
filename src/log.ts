// The debug log. Every diagnostic line of the client goes through debugLog, which masks
// the sign-in token, the PIN and the session identifier wherever they appear in a line.

import { plainLeaf } from './model/json';

export type LogSink = (line: string) => void;

const SECRET_KEYS = ['token', 'pin', 'session_id'] as const;
const MASK = '***';

// "token": "abc" / "pin":"1234" / "session_id": 42 inside any JSON text of a line.
const SECRET_IN_JSON = /("(?:token|pin|session_id)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;

let sink: LogSink = (line) => {
  console.log(line);
};

/** Redirects the log (tests read it); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function maskSecretsInText(line: string): string {
  return line.replace(SECRET_IN_JSON, (_m, head: string) => `${head}"${MASK}"`);
}

/**
 * JSON text of a value for the log, with every "token", "pin" and "session_id" member masked
 * (null stays null). Records are written in their own JSON form (`toJson`, or `toJSON`).
 */
export function secretFreeJson(value: unknown): string {
  const plain =
    value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson(): unknown }).toJson()
      : value;
  return (
    JSON.stringify(plain, (key, v: unknown) =>
      (SECRET_KEYS as readonly string[]).includes(key) && v !== null && v !== undefined ? MASK : plainLeaf(v),
    ) ?? 'null'
  );
}

export function debugLog(line: string): void {
  sink(maskSecretsInText(line));
}
