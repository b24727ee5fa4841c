// What the sign-in and sign-up forms compute: the checks made on the device, the bodies
// they send and which texts a failure shows.
import { ApiError } from '@/core/api';
import type { RegisterBody } from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

/** A failed submit as the form shows it: the general note (or none) and the marked fields. */
export interface FormFailure {
  note: string | null;
  fields: string[];
}

/** The service's code, or "generic" for anything that is not a service error. */
function codeOf(error: unknown): string {
  return error instanceof ApiError ? error.code : 'generic';
}

function fieldsOf(error: unknown): string[] {
  return error instanceof ApiError ? [...error.fields] : [];
}

/**
 * The only checks sign-in makes itself: the field to mark, or null to send. The
 * identifier counts as empty when it is only spaces; the password never is trimmed.
 */
export function signInMissing(
  identifier: string,
  password: string,
): 'identifier' | 'password' | null {
  if (identifier.trim() === '') return 'identifier';
  if (password === '') return 'password';
  return null;
}

export function signInFailure(error: unknown, t: Catalogue): FormFailure {
  return { note: signInNote(codeOf(error), t), fields: fieldsOf(error) };
}

// A switch, not a lookup table: a code such as "toString" must not find a prototype member.
function signInNote(code: string, t: Catalogue): string {
  switch (code) {
    case 'invalid':
      return t.auth.errors.invalid;
    case 'blocked':
      return t.auth.errors.blocked;
    case 'offline':
      return t.common.offline;
    case 'rate':
      return t.common.rate;
    default:
      return t.common.error;
  }
}

export interface SignUpForm {
  name: string;
  email: string;
  phoneCountry: string;
  phone: string;
  password: string;
  acceptTerms: boolean;
}

export const EMPTY_SIGN_UP: SignUpForm = {
  name: '',
  email: '',
  phoneCountry: '966',
  phone: '',
  password: '',
  acceptTerms: false,
};

/** Everything goes to the service, checked or not: it alone judges the form. */
export function signUpBody(form: SignUpForm): RegisterBody {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    phoneCountry: form.phoneCountry,
    phone: form.phone.trim(),
    password: form.password,
    acceptTerms: form.acceptTerms,
  };
}

/** The sign-up fields that have a message of their own. */
export const SIGN_UP_FIELDS: readonly string[] = ['name', 'email', 'phone', 'password', 'terms'];

export function signUpFailure(error: unknown, t: Catalogue): FormFailure {
  const code = codeOf(error);
  const fields = fieldsOf(error);
  if (code === 'exists') return { note: t.auth.errors.exists, fields };
  if (code === 'offline') return { note: t.common.offline, fields };
  if (code === 'rate') return { note: t.common.rate, fields };
  // The field messages say it all, but only the fields the form can show count: a
  // refusal naming none of them would otherwise look like nothing happened.
  const shown = fields.some((name) => SIGN_UP_FIELDS.includes(name));
  return { note: shown ? null : t.common.error, fields };
}

/** The sample number only fits a Saudi mobile number. */
export function phonePlaceholder(phoneCountry: string): string {
  return phoneCountry === '966' ? '05XXXXXXXX' : '';
}

/** The message under a field while the service has marked it, else undefined. */
export function fieldError(
  fields: readonly string[],
  name: string,
  text: string,
): string | undefined {
  return fields.includes(name) ? text : undefined;
}
