/*
 * Lists the app's information pages and opens the one that is tapped. The terms and the privacy
 * policy are pages of the service's site, opened outside the app through the device's link port;
 * the third row shows a dialog on the root navigator instead. Nothing here is fetched: the texts
 * come from the translations, the configuration and the fixed contact lines. Taps start their work
 * through runDetached, so a failure goes there and not to the click handler.
 */
import { Fragment, type ReactElement } from 'react';
import { appConfig } from '../../core/config';
import { devicePorts } from '../../platform/device/composition';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { showDialog } from '../../platform/ui/dialog';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { SERVICE_CONTACT } from './service_contact';
import { ForwardArrow, RowDivider, ScreenFrame } from '../../widget/screen_frame';
import styles from './about_screen.module.css';

/** Opens a web address outside the app; one the device cannot open is a fault to report. */
export async function launchUrlLinks(address: string): Promise<void> {
  // The port is looked up on each call, not once at import, so the device ports installed at that
  // moment are the ones used.
  const link = devicePorts().outsideLink;
  if (!(await link.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await link.open(address);
}

/**
 * The two parts are joined as they stand, so the path has to bring its own leading slash.
 */
function openSitePage(path: string): void {
  runDetached(launchUrlLinks(appConfig.webDomain + path), 'outside link');
}

/**
 * Follows the direction of the language, except for the contact block, which is the same in every
 * language and always runs left to right. The company lines serve as React keys, so no two of them
 * may be equal.
 */
function AboutUsDialog(): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  return (
    <div
      className={styles.dialog}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="about-us"
    >
      {/* The text scrolls on a short screen: focusable, so keys can scroll it too. */}
      <div className={styles.dialogContent} tabIndex={0}>
        <img className={styles.logo} src="assets/images/logo_red.png" alt="" />
        <h2 className={styles.welcome}>{translate('Welcome_to_KELVO')}</h2>
        <p>{translate('Kelvo_about_info')}</p>
        <p
          className={styles.pre}
        >{`${translate('our_mission')}\n\n ${translate('our_mission_info')}`}</p>
        <p className={styles.pre}>
          {`${translate('Why_choose_KELVO')} \n\n ${translate('why_choose_kelvo_info')}`}
        </p>
        <p
          className={styles.pre}
        >{`${translate('our_journey')} \n\n ${translate('our_journey_info')}`}</p>
        <p>{translate('Welcome_to_KELVO_where_excellence_and_diversity_meet')}</p>
        <div className={styles.contact} dir="ltr">
          <p>{`Call: ${SERVICE_CONTACT.phone}`}</p>
          <p>{`email: ${SERVICE_CONTACT.email}`}</p>
          <p>{`website: ${SERVICE_CONTACT.website}`}</p>
          <p className={styles.headquarters}>Headquarters</p>
          {SERVICE_CONTACT.company.map((line) => (
            <p key={line} className={styles.address}>
              {line}
            </p>
          ))}
        </div>
      </div>
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={styles.ok}
          onClick={() => {
            // The dialog is the top route, so this closes it and leaves the screen below in place.
            rootNavigator.pop();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

export function AboutScreen(): ReactElement {
  const translate = useTranslate();
  // Built anew on every draw, so the labels follow the language. A label is also its row's key, so
  // the three translations must differ.
  const rows = [
    {
      label: translate('Terms_and_conditions'),
      onTap: () => {
        openSitePage('/terms_conditions');
      },
    },
    {
      label: translate('Privacy_policy'),
      onTap: () => {
        openSitePage('/privacy_policy');
      },
    },
    {
      label: translate('About_us'),
      onTap: () => {
        runDetached(
          showDialog(() => <AboutUsDialog />, { name: 'AboutUsDialog' }),
          'about us',
        );
      },
    },
  ];
  return (
    <ScreenFrame title={translate('About_app')} testId="about-screen">
      <div className={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <RowDivider />}
            <button type="button" className={styles.row} onClick={row.onTap}>
              <span className={styles.label}>{row.label}</span>
              <ForwardArrow />
            </button>
          </Fragment>
        ))}
      </div>
    </ScreenFrame>
  );
}

export function aboutScreenRoute(): RouteDescriptor {
  return pageRoute('AboutScreen', () => <AboutScreen />);
}
