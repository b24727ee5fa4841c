// What the help screen shows, worked out from the service configuration.
import type { ServiceConfig } from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

/** The number to dial: digits and "+" only (+966 11 000 0000 dials +966110000000). */
export function dialString(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9+]/g, '');
}

/** A link that can only dial: "tel:" and digits and "+", or null when nothing is left to dial. */
export function telLink(phone: string | null | undefined): string | null {
  const dial = dialString(phone);
  return /[0-9]/.test(dial) ? `tel:${dial}` : null;
}

/** WhatsApp wants the bare digits, without "+". */
export function whatsappNumber(whatsapp: string | null | undefined): string {
  return (whatsapp ?? '').replace(/[^0-9]/g, '');
}

/** The click-to-chat link: the chat address with the number as its path. */
export function whatsappLink(chatBase: string, digits: string): string {
  return `${chatBase.replace(/\/+$/, '')}/${digits}`;
}

export interface HelpView {
  /** Shown on the call button exactly as configured. */
  phone: string;
  /** Empty: no call button. */
  dial: string;
  /** Empty: no WhatsApp button. */
  whatsapp: string;
  /** Empty: no e-mail card. */
  email: string;
  /** Empty: no office card. */
  office: string;
}

/** The contacts to show; null while no configuration is held. */
export function helpView(config: ServiceConfig | null): HelpView | null {
  if (!config) return null;
  const support = config.support ?? { phone: '', whatsapp: '', email: '' };
  const phone = support.phone ?? '';
  return {
    phone,
    dial: dialString(phone),
    whatsapp: whatsappNumber(support.whatsapp),
    email: (support.email ?? '').trim(),
    office: (config.company?.registeredOffice ?? '').trim(),
  };
}

/**
 * "Call us · +966 11 000 0000". The number sits in a left-to-right isolate, or an
 * Arabic line would show it as "0000 000 11 966+".
 */
export function callTitle(t: Catalogue, phone: string): string {
  return `${t.help.call} · \u2066${phone}\u2069`;
}
