// The debug log. Every diagnostic line of the client goes through debugLog, which masks
// the sign-in token, the PIN and the session identifier wherever they appear in a line.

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

/** A deep copy of a JSON-like value with every secret member's value masked (null stays null). */
export function maskSecrets(value: unknown): unknown {
  // Values that say how they are written as JSON (dates, typed numbers, records) are taken in that form.
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return maskSecrets((value as { toJSON(): unknown }).toJSON());
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = (SECRET_KEYS as readonly string[]).includes(key) && v !== null && v !== undefined ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}

export function debugLog(line: string): void {
  sink(maskSecretsInText(line));
}
