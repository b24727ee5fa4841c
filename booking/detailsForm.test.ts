/*
 * Folds lists of actions through the details form reducer and checks the state they leave. Each
 * table row gives a title, the actions and the fields expected afterwards, and the actions run in
 * order from one shared start. Saved addresses first pass through applySavedAddress, and the label
 * and "mine" rows reach the location helpers through the reducer, so the rows also pin how those
 * functions work together.
 */
import {
  detailsForm,
  detailsStart,
  type DetailsAction,
  type DetailsForm,
} from '@/booking/detailsForm';
import { applySavedAddress, type PickerStart } from '@/booking/location';
import type { Customer, SavedAddress } from '@/core/protocol';

/**
 * The phone is in international form while the start state holds 0501234567, so the row that ticks
 * "mine" again passes only if the number is converted.
 */
const customer: Customer = {
  name: 'Sara Al-Harbi',
  email: 's@example.com',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
};

/**
 * Starts ticked, so a row expecting useMine false shows that an action changed it.
 */
const start: PickerStart = {
  place: null,
  useMine: true,
  details: '',
  contactName: 'Sara Al-Harbi',
  contactPhone: '0501234567',
  label: null,
};

/**
 * Contacts and label differ from those in the start state, so a field taken from the address can't
 * be mistaken for one that was kept. Overrides are spread last and win.
 */
const address = (over: Partial<SavedAddress> = {}): SavedAddress => ({
  id: 4,
  label: 'SHOP',
  title: 'Main warehouse',
  address: 'Al Sulaimaniyah, Riyadh',
  details: 'Gate 4',
  cityId: 1,
  lat: 24.703,
  lng: 46.698,
  contactName: 'Faisal',
  contactPhone: '+966559876543',
  ...over,
});

/**
 * The default start is built anew on each call, so no row sees another row's state.
 */
const run = (actions: DetailsAction[], from: DetailsForm = detailsStart(start)) =>
  actions.reduce(detailsForm, from);

describe('detailsForm', () => {
  // In the first row, typing a name filters contactName out of the two errors and leaves
  // contactPhone. In the label rows, the address carries SHOP: on the drop step the form keeps
  // HOME, on the address step it takes SHOP.
  test.each<[string, DetailsAction[], Partial<DetailsForm>]>([
    [
      'typing a name unticks "mine" and clears only that error',
      [
        { type: 'errors', errors: ['contactName', 'contactPhone'] },
        { type: 'contact', field: 'contactName', value: 'Omar' },
      ],
      { useMine: false, contactName: 'Omar', contactPhone: '0501234567', errors: ['contactPhone'] },
    ],
    [
      'a phone typed in Arabic-Indic or Persian digits is held in Latin digits',
      [
        { type: 'contact', field: 'contactPhone', value: '٠٥٥ ١٢٣ ۴۵۶۷' },
        { type: 'contact', field: 'contactName', value: 'عمر ٢' },
      ],
      { contactPhone: '055 123 4567', contactName: 'عمر ٢' },
    ],
    [
      'unticking "mine" empties both contacts and the errors',
      [
        { type: 'errors', errors: ['contactPhone'] },
        { type: 'mine', on: false, customer },
      ],
      { useMine: false, contactName: '', contactPhone: '', errors: [] },
    ],
    [
      'ticking it again fills the customer in, phone in national form',
      [
        { type: 'mine', on: false, customer },
        { type: 'mine', on: true, customer },
      ],
      { useMine: true, contactName: 'Sara Al-Harbi', contactPhone: '0501234567' },
    ],
    [
      'a second tap on the chosen label clears it while booking',
      [
        { type: 'label', label: 'SHOP', step: 'pickup' },
        { type: 'label', label: 'SHOP', step: 'pickup' },
      ],
      { label: null },
    ],
    [
      'a saved address with contacts takes over the form, keeping the booking label',
      [
        { type: 'label', label: 'HOME', step: 'drop' },
        { type: 'address', applied: applySavedAddress(address()), step: 'drop' },
      ],
      {
        useMine: false,
        details: 'Gate 4',
        contactName: 'Faisal',
        contactPhone: '0559876543',
        title: 'Main warehouse',
        label: 'HOME',
      },
    ],
    [
      'one without contacts leaves the typed contacts alone',
      [
        { type: 'contact', field: 'contactName', value: 'Omar' },
        {
          type: 'address',
          applied: applySavedAddress(address({ contactName: '', contactPhone: '' })),
          step: 'pickup',
        },
      ],
      { contactName: 'Omar', contactPhone: '0501234567', details: 'Gate 4' },
    ],
    [
      'on the address step the address brings its own label',
      [{ type: 'address', applied: applySavedAddress(address()), step: 'address' }],
      { label: 'SHOP' },
    ],
  ])('%s', (_, actions, expected) => {
    // Only the fields a row names are compared, but a named array must match in full, so errors:
    // [] does prove the list was emptied.
    expect(run(actions)).toMatchObject(expected);
  });
});
