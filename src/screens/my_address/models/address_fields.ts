// The six texts of the address details sheet. They belong to the screen that opens the sheet,
// so what was typed is still there when the sheet opens again on the same screen.

import { Observable } from '../../../platform/state';
import type { AddressDataModel } from '../../../model/address_data_model';

export interface AddressFields {
  readonly receiverName: Observable<string>;
  readonly contact: Observable<string>;
  readonly building: Observable<string>;
  /** Area, sector or locality: sent as "adr_street". */
  readonly locality: Observable<string>;
  /** Nearby landmark: sent as "adr_area". */
  readonly landmark: Observable<string>;
  /** The name to save the address as. */
  readonly saveAsName: Observable<string>;
}

export function createAddressFields(): AddressFields {
  return {
    receiverName: new Observable(''),
    contact: new Observable(''),
    building: new Observable(''),
    locality: new Observable(''),
    landmark: new Observable(''),
    saveAsName: new Observable(''),
  };
}

/** Writes a field's text (what a keystroke or a chip puts into it). */
export function setFieldText(field: Observable<string>, text: string): void {
  field.value = text;
}

/** Fills the fields from a saved address, for its edit. */
export function fillAddressFields(fields: AddressFields, address: AddressDataModel): void {
  fields.receiverName.value = address.receiverName;
  fields.contact.value = address.adrMobile;
  fields.building.value = address.adrBuilding;
  fields.locality.value = address.adrStreet;
  fields.landmark.value = address.adrArea;
  fields.saveAsName.value = address.addrTitle;
}
