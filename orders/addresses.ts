// What the saved addresses screen shows of each address, and where it leads.
import { namesCity } from '@/core/data/cities';
import type { City, SavedAddress } from '@/core/protocol';
import { pickName } from '@/text/format';
import { displayPhone } from '@/text/phone';
import type { Catalogue, Lang } from '@/text/strings';
import type { IconName } from '@/ui/iconNames';

const LABEL_ICONS: Readonly<Record<string, IconName>> = {
  HOME: 'home-outline',
  SHOP: 'storefront-outline',
  OTHER: 'bookmark-outline',
};

export function addressIcon(label: string): IconName {
  return Object.prototype.hasOwnProperty.call(LABEL_ICONS, label)
    ? (LABEL_ICONS[label] as IconName)
    : 'bookmark-outline';
}

/** The name given to the address, else its label's name; nothing for a label we do not know. */
export function addressTitle(address: Pick<SavedAddress, 'title' | 'label'>, t: Catalogue): string {
  if (address.title.trim()) return address.title;
  const labels: Record<string, string> = t.location.labels;
  return Object.prototype.hasOwnProperty.call(labels, address.label)
    ? (labels[address.label] ?? '')
    : '';
}

export interface AddressCardView {
  key: number;
  icon: IconName;
  title: string;
  /** Details, address line and city, the empty ones and a city already named left out. */
  line: string;
  /** Contact name and phone; absent when there is neither. */
  contact?: string;
}

export function addressCard(
  address: SavedAddress,
  t: Catalogue,
  lang: Lang,
  cityById: (id: number) => City | null,
): AddressCardView {
  const city = cityById(address.cityId);
  // The city once: an address line that already ends in it needs no second copy.
  const cityName = city && !namesCity(address.address, city) ? pickName(city, lang) : '';
  const parts = [address.details, address.address, cityName];
  const contact = [address.contactName, displayPhone(address.contactPhone)];
  const view: AddressCardView = {
    key: address.id,
    icon: addressIcon(address.label),
    title: addressTitle(address, t),
    line: nonEmpty(parts).join(', '),
  };
  if (nonEmpty(contact).length) view.contact = nonEmpty(contact).join(' · ');
  return view;
}

function nonEmpty(parts: (string | null | undefined)[]): string[] {
  return parts.map((p) => (p ?? '').trim()).filter(Boolean);
}

/** The message of the delete question: the address's name, else its address line. */
export function deleteMessage(address: Pick<SavedAddress, 'title' | 'address'>): string {
  return address.title.trim() ? address.title : address.address;
}

/** The location picker on its address step: a new address, or the one with this id. */
export function addressEditorHref(id?: number) {
  return {
    pathname: '/book/location' as const,
    params: id === undefined ? { step: 'address' } : { step: 'address', id: String(id) },
  };
}
