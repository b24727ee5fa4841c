// The location picker's details form: house details, the contact person, the label to save
// the point under, and the contact errors of the last attempt to go on.
import {
  mineContacts,
  tapLabel,
  type AppliedAddress,
  type ContactError,
  type LocationStep,
  type PickerStart,
} from '@/booking/location';
import type { AddressLabel, Customer } from '@/core/protocol';
import { latinDigits } from '@/text/digits';

export interface DetailsForm {
  useMine: boolean;
  details: string;
  contactName: string;
  contactPhone: string;
  label: AddressLabel | null;
  /** Set only by applying a saved address. */
  title: string;
  errors: ContactError[];
}

export type DetailsAction =
  | { type: 'details'; value: string }
  | { type: 'contact'; field: ContactError; value: string }
  | { type: 'mine'; on: boolean; customer: Customer | null | undefined }
  | { type: 'label'; label: AddressLabel; step: LocationStep }
  | { type: 'address'; applied: AppliedAddress; step: LocationStep }
  | { type: 'errors'; errors: ContactError[] };

export function detailsStart(start: PickerStart): DetailsForm {
  return {
    useMine: start.useMine,
    details: start.details,
    contactName: start.contactName,
    contactPhone: start.contactPhone,
    label: start.label,
    title: '',
    errors: [],
  };
}

export function detailsForm(form: DetailsForm, action: DetailsAction): DetailsForm {
  switch (action.type) {
    case 'details':
      return { ...form, details: action.value };
    case 'contact':
      // Typing a contact of one's own is no longer "mine"; it also clears that field's error.
      // The phone is kept in Latin digits, whichever keyboard typed it.
      return {
        ...form,
        useMine: false,
        [action.field]:
          action.field === 'contactPhone' ? latinDigits(action.value) : action.value,
        errors: form.errors.filter((e) => e !== action.field),
      };
    case 'mine':
      return {
        ...form,
        useMine: action.on,
        ...mineContacts(action.on, action.customer),
        errors: [],
      };
    case 'label':
      return { ...form, label: tapLabel(form.label, action.label, action.step) };
    case 'address': {
      const { applied, step } = action;
      return {
        ...form,
        details: applied.details,
        // An address without contacts leaves the fields as they were.
        ...(applied.contacts ? { useMine: false, ...applied.contacts } : {}),
        title: applied.title,
        label: step === 'address' ? applied.label : form.label,
      };
    }
    case 'errors':
      return { ...form, errors: action.errors };
  }
}
