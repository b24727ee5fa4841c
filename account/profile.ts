// What the account menu, the business details form and the account deletion compute.
import type { FailureTable } from '@/core/service/failure';
import type { BusinessDetailsBody, Customer } from '@/core/protocol';
import { keepDigitsOrTyped, latinDigits } from '@/text/digits';
import { fill } from '@/text/format';
import type { Catalogue } from '@/text/strings';

/** The badge letter: the first character of the trimmed name, "?" without a name. */
export function initialOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  // By code point, so a name that starts outside the basic plane keeps its whole letter.
  return Array.from(trimmed)[0].toUpperCase();
}

/** The business row's sub-title: who invoices carry, or the invitation to add them. */
export function businessSub(customer: Customer, t: Catalogue): string {
  if (!customer.vatNo) return t.account.businessSub;
  const who = customer.companyName || customer.name;
  return `${who} · ${customer.vatNo}`;
}

export function referMessage(t: Catalogue, siteUrl: string): string {
  return fill(t.account.referMessage, { url: siteUrl });
}

/** The foot line; the product name is the same in both languages. */
export function versionLine(t: Catalogue, version: string): string {
  return `Karvano · ${fill(t.account.version, { v: version })}`;
}

export const VAT_LENGTH = 15;

/**
 * What the VAT field keeps of a typed text: its digits, at most fifteen. A text with no
 * digit at all stays as typed, so that Save refuses it: sent empty, it would remove the
 * number on record.
 */
export function vatTyped(text: string): string {
  return keepDigitsOrTyped(text, VAT_LENGTH);
}

/** The VAT number as sent: in Latin digits, without white space and hyphens. */
export function cleanVat(text: string): string {
  return latinDigits(text).replace(/[\s-]/g, '');
}

export interface BusinessForm {
  name: string;
  companyName: string;
  vatNo: string;
}

export function businessStart(customer: Customer | null): BusinessForm {
  return {
    name: customer?.name ?? '',
    companyName: customer?.companyName ?? '',
    vatNo: customer?.vatNo ?? '',
  };
}

/**
 * The body to send, or the field to mark without sending. An empty VAT number is sent
 * as "" and removes the one on record; the name is left to the service.
 */
export function businessBody(
  form: BusinessForm,
): { body: BusinessDetailsBody } | { invalid: 'vatNo' } {
  const vatNo = cleanVat(form.vatNo);
  if (vatNo !== '' && !/^[0-9]{15}$/.test(vatNo)) return { invalid: 'vatNo' };
  return { body: { name: form.name.trim(), companyName: form.companyName.trim(), vatNo } };
}

/**
 * How a refused save reads. Field messages replace the note, but only where the form has
 * one to show: a refusal of some other field alone would otherwise leave the form
 * looking unanswered.
 */
export function businessErrors(t: Catalogue): FailureTable {
  const e = t.businessDetails.errors;
  return { fields: { name: e.name, vatNo: e.vatNo }, quiet: 'known' };
}

export function deleteErrors(t: Catalogue): FailureTable {
  return { byCode: { password: t.deleteAccount.wrong } };
}

/** The language a row switches to, or null for the row of the current language. */
export function languageTarget<L extends string>(current: L, row: L): L | null {
  return row === current ? null : row;
}
