// The sheet in which a delivery address is completed before it is saved: receiver, contact,
// building, locality, landmark and the name to save it as. In add mode (from the map screen) a
// saved address becomes the food cart's chosen one; in edit mode (a saved address) it is changed
// in place. The texts belong to the screen that opens the sheet.

import { useId, useRef, useState, type ReactElement } from 'react';
import { UserController } from '../../../controller/user_controller';
import { AddressDataModel } from '../../../model/address_data_model';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator, useNavigator, useRoute, type Route } from '../../../platform/navigation';
import { registry, useController, useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { showSnackBar } from '../../../platform/ui/snack_bar';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { CustomTextField } from '../../../widget/custom_text_field';
import { SheetHeader } from '../../../widget/sheet_header';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import {
  DeliveryLocationController,
  SELECTED_ADDRESS_TYPE_UPDATE,
  setOtpVerificationSheetOpener,
  type AddressType,
} from '../controller/delivery_location_controller';
import { MyAddressController } from '../controller/my_address_controller';
import { setFieldText, type AddressFields } from '../models/address_fields';
import { showOtpVerificationBottomSheet } from './verify_phone_number_sheet';
import styles from './add_address_details_sheet.module.css';

/** The update id on which the food cart redraws its chosen address. */
export const SELECTED_ADDRESS_UPDATE = 'Selected_address';

/** What the sheet sends: the texts of its fields and the chip chosen when saving. */
export interface AddressForm {
  readonly name: string;
  readonly contact: string;
  readonly building: string;
  readonly locality: string;
  readonly landmark: string;
  readonly saveAsName: string;
  readonly chosen: AddressType | null;
}

/**
 * The name the address is saved as; empty when there is none. The chosen chip wins: the typed
 * name counts only while "Other" is chosen (it is hidden under any other chip), and "Other"
 * without a name is saved as "Other". In edit mode the chips write their title into the field,
 * so the field is the name.
 */
export function addressTitle(form: AddressForm, isEdit: boolean): string {
  if (isEdit) return form.saveAsName;
  if (form.chosen === null) return '';
  if (form.chosen.key === 'Other' && form.saveAsName !== '') return form.saveAsName;
  return form.chosen.title;
}

/**
 * Whether every field the save needs is filled; blanks count as text. In edit mode the contact
 * field is hidden, so it is not asked for.
 */
export function isFormComplete(form: AddressForm, isEdit: boolean): boolean {
  const needed = [
    form.name,
    isEdit ? 'hidden' : form.contact,
    addressTitle(form, isEdit),
    form.building,
    form.locality,
    form.landmark,
  ];
  return needed.every((text) => text !== '');
}

function showFieldsRequired(): void {
  // Fixed English texts, as the app has always shown them.
  showSnackBar({
    title: 'Error',
    text: 'All fields are required.',
    background: '#E4002B',
    durationMs: 3000,
    fontWeight: 300,
    radiusPx: 15,
  });
}

/**
 * An edit starts on the chip of the saved name, else on "Other" (which shows the name), so the
 * chips say what will be saved. Set before the chips first draw: no signal is needed.
 */
function chooseSavedChip(controller: DeliveryLocationController, title: string): void {
  const types = controller.addressTypes;
  const chip =
    types.find((type) => type.title === title) ?? types.find((type) => type.key === 'Other');
  if (chip !== undefined) controller.selectedAddressType = chip;
}

/** The route each open details sheet was opened over (the map screen, in add mode). */
const openedOver = new WeakMap<Route, Route>();

// A new address whose contact still has to be verified: the code sheet opens over the details
// sheet that saved it, and once verified it closes that sheet and the map screen under it too.
setOtpVerificationSheetOpener((addressId) => {
  const top = rootNavigator.routes.at(-1);
  const under = top === undefined ? undefined : openedOver.get(top);
  showOtpVerificationBottomSheet(
    addressId,
    top !== undefined && under !== undefined ? [top, under] : [],
  );
});

interface AddressDetailsSheetProps {
  addressId: number;
  isEdit: boolean;
  fields: AddressFields;
  latitude: number;
  longitude: number;
}

function ChipRow({
  controller,
  onChoose,
}: {
  controller: DeliveryLocationController;
  onChoose: (type: AddressType) => void;
}): ReactElement {
  useUpdates(controller, SELECTED_ADDRESS_TYPE_UPDATE);
  return (
    <div className={styles.chips} role="radiogroup" data-testid="address-type-chips">
      {controller.addressTypes.map((type) => {
        const chosen = controller.selectedAddressType === type;
        return (
          <button
            key={type.key}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={`${styles.chip} ${chosen ? styles.chipChosen : ''}`}
            data-testid={`address-type-${type.key}`}
            onClick={() => {
              onChoose(type);
            }}
          >
            {type.image !== '' && (
              <SvgImage
                src={type.image}
                width={18}
                height={18}
                color={chosen ? '#FFFFFF' : '#000000'}
              />
            )}
            {type.title}
          </button>
        );
      })}
    </div>
  );
}

function SaveAsField({
  controller,
  fields,
}: {
  controller: DeliveryLocationController;
  fields: AddressFields;
}): ReactElement | null {
  const id = useId();
  useUpdates(controller, SELECTED_ADDRESS_TYPE_UPDATE);
  if (controller.selectedAddressType?.key !== 'Other') return null;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id} dir="ltr">
        Save As*
      </label>
      <CustomTextField
        labelText=""
        controller={fields.saveAsName}
        isPhone={false}
        id={id}
        testId="address-save-as"
      />
    </div>
  );
}

function LabelledField({
  label,
  controller,
  isPhone = false,
  testId,
}: {
  label: string;
  controller: AddressFields['receiverName'];
  isPhone?: boolean;
  testId: string;
}): ReactElement {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <CustomTextField
        labelText=""
        controller={controller}
        isPhone={isPhone}
        id={id}
        testId={testId}
      />
    </div>
  );
}

function AddressDetailsSheet({
  addressId,
  isEdit,
  fields,
  latitude,
  longitude,
}: AddressDetailsSheetProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const navigator = useNavigator();
  const route = useRoute();
  const delivery = useController(
    DeliveryLocationController,
    () => new DeliveryLocationController(translate),
  );
  const myAddress = useController(MyAddressController, () => new MyAddressController());
  const isSaving = useObservable(delivery.isSaving);
  // The id of the address this sheet has added: it is never posted a second time.
  const addedId = useRef<number | null>(null);
  // From the tap to the end of what follows the reply, so a second tap starts nothing.
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  useState(() => {
    if (isEdit) chooseSavedChip(delivery, fields.saveAsName.value);
  });

  const form = (): AddressForm => ({
    name: fields.receiverName.value,
    contact: fields.contact.value,
    building: fields.building.value,
    locality: fields.locality.value,
    landmark: fields.landmark.value,
    saveAsName: fields.saveAsName.value,
    chosen: delivery.selectedAddressType,
  });

  const close = (routes: readonly (Route | undefined)[]): void => {
    for (const open of routes) if (open !== undefined) navigator.removeRoute(open);
  };

  const edit = async (entered: AddressForm): Promise<void> => {
    const saved = await delivery.editAddress(
      addressId,
      addressTitle(entered, true),
      entered.name,
      entered.building,
      entered.locality,
      entered.landmark,
      entered.contact,
      latitude,
      longitude,
    );
    // A refusal has been told; the sheet stays with what was typed.
    if (!saved) return;
    runDetached(myAddress.getAddressList(), 'getAddress');
    close([route]);
  };

  const add = async (entered: AddressForm): Promise<void> => {
    const title = addressTitle(entered, false);
    const ownNumber = registry.find(UserController).user.value.mobileNumber;
    const saved = await delivery.addAdress(
      title,
      entered.name,
      entered.building,
      entered.locality,
      entered.landmark,
      entered.contact,
      entered.contact === ownNumber,
      latitude,
      longitude,
    );
    if (!saved) return;
    const id = delivery.newAddressId.value;
    addedId.current = id;
    const cart = findOrCreateCartController();
    // The new address becomes the cart's chosen one, checked against the cart's restaurant.
    const address = new AddressDataModel(
      id,
      0,
      title,
      entered.building,
      '',
      entered.locality,
      entered.landmark,
      '',
      entered.contact,
      '',
      '',
      false,
      0,
      '',
      entered.name,
      '',
      '',
      false,
    );
    runDetached(cart.chooseAddress(address), 'checkDeliveryavailable');
    runDetached(myAddress.getAddressList(), 'getAddress');
    // With the contact still to verify, the code sheet is open over this one and closes both.
    if (navigator.routes.at(-1)?.key === route.key) close([route, openedOver.get(route)]);
  };

  const save = (): void => {
    if (pending.current || delivery.isSaving.value) return;
    if (addedId.current !== null) {
      // Saved already (the code sheet was put away): only the contact's code is left to give.
      showOtpVerificationBottomSheet(
        addedId.current,
        [route, openedOver.get(route)].filter(isRoute),
      );
      return;
    }
    const entered = form();
    if (!isFormComplete(entered, isEdit)) {
      showFieldsRequired();
      return;
    }
    pending.current = true;
    setBusy(true);
    runDetached(
      (isEdit ? edit(entered) : add(entered)).finally(() => {
        pending.current = false;
        setBusy(false);
      }),
      isEdit ? 'editAddress' : 'addAdress',
    );
  };

  const working = busy || isSaving;
  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="address-details-sheet"
      data-mode={isEdit ? 'edit' : 'add'}
    >
      <SheetHeader title={translate('Add_more_details')} />
      <div className={styles.body}>
        <LabelledField
          label={translate('Receiver_name')}
          controller={fields.receiverName}
          testId="address-name"
        />
        {!isEdit && (
          <LabelledField
            label={translate('Receiver_contact')}
            controller={fields.contact}
            isPhone
            testId="address-contact"
          />
        )}
        <LabelledField
          label={translate('Flat_house_floor_building')}
          controller={fields.building}
          testId="address-building"
        />
        <LabelledField
          label={translate('Area_sector_locality')}
          controller={fields.locality}
          testId="address-locality"
        />
        <LabelledField
          label={translate('Nearby_landmark')}
          controller={fields.landmark}
          testId="address-landmark"
        />
        <p className={styles.label}>{translate('Save_address_as')}</p>
        <ChipRow
          controller={delivery}
          onChoose={(type) => {
            devLog('address type ', type);
            delivery.updateSelectedAddress(type);
            if (isEdit) setFieldText(fields.saveAsName, type.title);
          }}
        />
        <SaveAsField controller={delivery} fields={fields} />
        <button
          type="button"
          className={styles.save}
          aria-busy={working}
          aria-label={translate('Save_address')}
          data-testid="save-address"
          onClick={save}
        >
          {working ? (
            <BallPulse color="#FFFFFF" />
          ) : (
            <>
              <span className={styles.plus} aria-hidden="true">
                +
              </span>
              {translate('Save_address')}
            </>
          )}
        </button>
      </div>
    </div>
  );
}

function isRoute(route: Route | undefined): route is Route {
  return route !== undefined;
}

/**
 * Opens the address details sheet over the current screen and returns at once. `addressId` is 0
 * in add mode; `latitude` and `longitude` are the pin's position (add) or the saved address's
 * (edit). The fields keep their texts after the sheet closes.
 */
export function addAddressDetailsSheet(
  addressId: number,
  isEdit: boolean,
  fields: AddressFields,
  latitude: number,
  longitude: number,
): void {
  // The customer's own number decides whether a new contact needs its code: keep it fresh.
  runDetached(registry.find(UserController).getUserDetails(), 'getUserDetails');
  const under = rootNavigator.routes.at(-1);
  const shown = showModalBottomSheet(
    () => (
      <AddressDetailsSheet
        addressId={addressId}
        isEdit={isEdit}
        fields={fields}
        latitude={latitude}
        longitude={longitude}
      />
    ),
    { name: 'AddressDetailsSheet' },
  );
  const sheet = rootNavigator.routes.at(-1);
  if (sheet !== undefined && under !== undefined && !isEdit) openedOver.set(sheet, under);
  runDetached(shown, 'address details sheet');
}
