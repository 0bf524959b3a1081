// The customer's saved delivery addresses: a card for each with its edit and delete, and the way
// to a new one (the map screen, then the details sheet, which reloads this list).

import { useEffect, type ReactElement } from 'react';
import { AddressDataModel } from '../../model/address_data_model';
import { runDetached } from '../../platform/errors';
import {
  lazyPageRoute,
  pageRoute,
  rootNavigator,
  type RouteDescriptor,
} from '../../platform/navigation';
import {
  useController,
  useObservable,
  useObservableSelector,
  useUpdates,
} from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { PopupMenu } from '../../platform/ui/popup_menu';
import { PressEffect } from '../../platform/ui/press_effect';
import { SvgImage } from '../../platform/ui/svg_image';
import { useTranslate } from '../../utils/app_localizations';
import { EmptyState } from '../../widget/empty_state';
import { ScreenFrame } from '../../widget/screen_frame';
import { addressLine, MyAddressController } from './controller/my_address_controller';
import { fillAddressFields, type AddressFields } from './models/address_fields';
import { addAddressDetailsSheet } from './widget/add_address_details_sheet';
import styles from './my_address_screen.module.css';
import { DotsIcon, PhoneIcon } from '../../widget/address_card_icons';

/**
 * The map screen's module is imported inside the callback, when the route is loaded, so this list
 * has no static import of it. The name repeats the one that setDeliveryLocationScreenRoute gives
 * its own page route; keep the two equal, so that the screen goes by one name on the navigator.
 */
function setDeliveryLocationRoute(): RouteDescriptor {
  return lazyPageRoute('SetDeliveryLocationScreen', async () =>
    (await import('./set_delivery_location')).setDeliveryLocationScreenRoute(),
  );
}

/** The edit sheet for a saved address; nothing when its position cannot be read. */
export function editAddress(address: AddressDataModel, fields: AddressFields): void {
  const position = address.position();
  // Returning before the fields are touched leaves the shared edit fields as they were, and no
  // sheet opens.
  if (position === null) return;
  // All cards pass the same fields object, so it is loaded from this address before the sheet
  // opens. In the other order the sheet would open on what an earlier edit left there.
  fillAddressFields(fields, address);
  // The saved id with true means an edit; the map screen calls the same sheet with 0 and false for
  // a new address.
  addAddressDetailsSheet(address.id, true, fields, position.latitude, position.longitude);
}

function AddressCard({
  address,
  controller,
  fields,
}: {
  address: AddressDataModel;
  controller: MyAddressController;
  fields: AddressFields;
}): ReactElement {
  const translate = useTranslate();
  // Reduces the shared set of ids to one boolean for this card. As it is a set, several deletions
  // can run at once, each with progress on its own card. While it is true the menu is not
  // rendered, so neither a second delete nor an edit can be started from this card.
  const deleting = useObservableSelector(controller.deletingIds, (ids) => ids.has(address.id));
  return (
    <li className={styles.card} data-testid="address-card" aria-busy={deleting}>
      <SvgImage src="assets/images/add_home_icon.svg" width={20} height={20} />
      <div className={styles.details}>
        <p className={styles.cardTitle}>{address.addrTitle}</p>
        <p className={styles.line} data-testid="address-line">
          {addressLine(address)}
        </p>
        <p className={styles.mobile}>
          <PhoneIcon />
          <bdi className="ltr">{address.adrMobile}</bdi>
        </p>
      </div>
      {deleting ? (
        <span className={styles.deleting}>
          <BallPulse color="#E4002B" size={6} />
        </span>
      ) : (
        <PopupMenu
          trigger={<DotsIcon />}
          triggerLabel={translate('Address_options', { title: address.addrTitle })}
          triggerTestId="address-menu"
          items={[
            // Fixed English texts in both languages.
            {
              label: 'Edit',
              testId: 'address-edit',
              onSelect: () => {
                editAddress(address, fields);
              },
            },
            {
              label: 'Delete',
              testId: 'address-delete',
              // Nothing is removed from the list here: the card goes away once
              // controller.addresses no longer holds the address.
              onSelect: () => {
                runDetached(controller.deleteAddress(address.id), 'deleteAddress');
              },
            },
          ]}
        />
      )}
    </li>
  );
}

function AddressList({ controller }: { controller: MyAddressController }): ReactElement {
  const translate = useTranslate();
  // The addresses are read below as a plain property, not through useObservable, so this
  // subscription covers changes of the list that leave listState the same, such as a deletion.
  useUpdates(controller);
  const state = useObservable(controller.listState);
  const addresses = controller.addresses;
  // The load starts in an effect, after the first render, so 'idle' is drawn as loading too.
  // Otherwise the first render would fall through to "no address added" before anything had been
  // asked.
  if (state === 'idle' || state === 'loading') {
    return (
      <div className={styles.loading} data-testid="addresses-loading">
        <BallPulse color="#E4002B" ariaLabel={translate('Saved_address')} />
      </div>
    );
  }
  // Checked before the length, because a failed first load also has no addresses and must not be
  // shown as an empty list.
  if (state === 'failed') {
    return (
      <EmptyState
        image="assets/images/my_address_empty.png"
        title={translate('Could_not_load_addresses')}
        text={translate('Check_connection_and_try_again')}
        testId="addresses-failed"
        action={{
          label: translate('Try_again'),
          // Retrying makes the same call as the first load; its progress and outcome come back
          // through listState, so nothing is awaited here.
          onTap: () => {
            runDetached(controller.getAddressList(), 'getAddress');
          },
          testId: 'addresses-retry',
        }}
      />
    );
  }
  if (addresses.length === 0) {
    return (
      <EmptyState
        image="assets/images/my_address_empty.png"
        title={translate('Address_not_added')}
        text={translate('It_looks_like_you_havent_added_any_delivery_address_yet')}
        testId="addresses-empty"
      />
    );
  }
  // Keyed by address id, so a card keeps its identity when another one is deleted or the list is
  // loaded again.
  return (
    <ul className={styles.list}>
      {addresses.map((address) => (
        <AddressCard
          key={address.id}
          address={address}
          controller={controller}
          fields={controller.editFields}
        />
      ))}
    </ul>
  );
}

export function MyAddressScreen(): ReactElement {
  const translate = useTranslate();
  const controller = useController(MyAddressController, () => new MyAddressController());
  // Runs once for a given controller. Later reloads, by the retry button or after a save, call the
  // controller themselves and do not depend on this effect.
  useEffect(() => {
    runDetached(controller.getAddressList(), 'getAddress');
  }, [controller]);
  return (
    <ScreenFrame title={translate('My_address')} testId="my-address-screen">
      <div className={styles.body}>
        <PressEffect
          className={styles.add}
          onTap={() => {
            // The push gives a promise that a tap handler cannot await, so it is handed over with
            // the screen's name as its label.
            runDetached(
              rootNavigator.push(setDeliveryLocationRoute()),
              'SetDeliveryLocationScreen',
            );
          }}
        >
          <span className={styles.addPlus} aria-hidden="true">
            +
          </span>
          {translate('Add_address')}
        </PressEffect>
        <h2 className={styles.heading}>{translate('Saved_address')}</h2>
        <AddressList controller={controller} />
      </div>
    </ScreenFrame>
  );
}

export function myAddressScreenRoute(): RouteDescriptor {
  return pageRoute('MyAddressScreen', () => <MyAddressScreen />);
}
