// What the sign-in and sign-up forms compute: the checks made on the device, the bodies
// they send and which texts a failure shows.
import type { FailureTable } from '@/core/service/failure';
import type { RegisterBody } from '@/core/protocol';
import { latinDigits } from '@/text/digits';
import type { Catalogue } from '@/text/strings';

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

/**
 * The identifier as sent, trimmed. A mobile number goes in Latin digits whatever keyboard
 * typed it; an e-mail address (anything with an "@") goes as typed.
 */
export function signInIdentifier(identifier: string): string {
  const trimmed = identifier.trim();
  return trimmed.includes('@') ? trimmed : latinDigits(trimmed);
}

/** How a refused sign-in reads: its own codes, and both fields marked at their inputs. */
export function signInErrors(t: Catalogue): FailureTable {
  return {
    first: { invalid: t.auth.errors.invalid, blocked: t.auth.errors.blocked },
    fields: { identifier: t.auth.errors.identifier, password: t.auth.errors.password },
    rate: true,
  };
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

/**
 * Everything goes to the service, checked or not: it alone judges the form. The phone goes
 * in Latin digits.
 */
export function signUpBody(form: SignUpForm): RegisterBody {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    phoneCountry: form.phoneCountry,
    phone: latinDigits(form.phone.trim()),
    password: form.password,
    acceptTerms: form.acceptTerms,
  };
}

/**
 * How a refused sign-up reads. The field messages say it all, but only the fields the
 * form can show count: a refusal naming none of them would otherwise look like nothing
 * happened.
 */
export function signUpErrors(t: Catalogue): FailureTable {
  const e = t.auth.errors;
  return {
    first: { exists: e.exists, offline: t.common.offline, rate: t.common.rate },
    fields: { name: e.name, email: e.email, phone: e.phone, password: e.password, terms: e.terms },
    fieldsByCode: { exists: { email: e.emailTaken, phone: e.phoneTaken } },
    quiet: 'known',
  };
}

/** The sample number only fits a Saudi mobile number. */
export function phonePlaceholder(phoneCountry: string): string {
  return phoneCountry === '966' ? '05XXXXXXXX' : '';
}
