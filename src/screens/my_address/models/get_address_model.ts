// The saved-address record is shared with both carts, so it lives in the shared model layer.
export { AddressDataModel } from '../../../model/address_data_model';
