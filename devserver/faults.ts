// Fault switches of the stand-in hosts: each host answers normally ("none") or misbehaves
// in one chosen way, so the client's transport and decoding paths can be exercised for real.

export type HostName = 'primary' | 'fallback' | 'update' | 'site';

export const HOST_NAMES: readonly HostName[] = ['primary', 'fallback', 'update', 'site'];

export type Fault =
  | { kind: 'none' }
  | { kind: 'hang' }
  | { kind: 'refuse' }
  | { kind: 'http500json' }
  | { kind: 'http500html' }
  | { kind: 'slowhead'; ms: number }
  | { kind: 'badutf8' }
  | { kind: 'truncatedgzip' }
  | { kind: 'array' }
  | { kind: 'gzip' };

export const FAULT_NAMES = [
  'none',
  'hang',
  'refuse',
  'http500json',
  'http500html',
  'slowhead:MS',
  'badutf8',
  'truncatedgzip',
  'array',
  'gzip',
] as const;

export class FaultSyntaxError extends Error {}

/** Reads a switch text such as "hang" or "slowhead:1500"; an empty text means "none". */
export function parseFault(text: string): Fault {
  const value = text.trim().toLowerCase();
  if (value === '' || value === 'none' || value === 'off') return { kind: 'none' };
  const slow = /^slowhead:(\d{1,7})$/.exec(value);
  if (slow) return { kind: 'slowhead', ms: Number(slow[1]) };
  switch (value) {
    case 'hang':
    case 'refuse':
    case 'http500json':
    case 'http500html':
    case 'badutf8':
    case 'truncatedgzip':
    case 'array':
    case 'gzip':
      return { kind: value };
    default:
      throw new FaultSyntaxError(`unknown fault "${text}"; one of: ${FAULT_NAMES.join(', ')}`);
  }
}

export function faultText(fault: Fault): string {
  return fault.kind === 'slowhead' ? `slowhead:${fault.ms}` : fault.kind;
}

export function isHostName(value: unknown): value is HostName {
  return typeof value === 'string' && (HOST_NAMES as readonly string[]).includes(value);
}
