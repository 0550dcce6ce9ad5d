import { emailFields, piiSettings } from './secretKeys';

const LOGIN_KEYS: readonly string[] = emailFields;
const SECRET_KEYS: readonly string[] = piiSettings;

// a flag or number says nothing about its length, so every such value masks alike
const FIXED_MASK = '****';

/** Logins keep their first and last two characters once long enough; shorter ones are all stars. */
function maskPartly(value: string): string {
  if (value.length < 6) return '*'.repeat(value.length);
  return value.slice(0, 2) + '*'.repeat(value.length - 4) + value.slice(-2);
}

// a password that kept four of its characters could be guessed from the rest, so none stays
/** Every character of a secret becomes a star; only its length shows. */
export function maskSecret(value: string): string {
  return '*'.repeat(value.length);
}

/** A login keeps its first character and the part from just before its last at-sign. */
export function maskLogin(value: string): string {
  const at = value.lastIndexOf('@');
  if (at < 0) return maskPartly(value);
  if (at < 2) return value;
  return value[0] + '*'.repeat(at - 2) + value.slice(at - 1);
}

/** One setting value as support may see it; empty values stay empty, other keys unchanged. */
export function concealValue<T>(key: string, value: T): T | string {
  if (value === '') return value;
  if (LOGIN_KEYS.includes(key)) return typeof value === 'string' ? maskLogin(value) : FIXED_MASK;
  if (SECRET_KEYS.includes(key)) return typeof value === 'string' ? maskSecret(value) : FIXED_MASK;
  return value;
}
