import { appConfig } from '../../core/config';

/** The service's own contact lines, shown as they are in every language. */
export const SERVICE_CONTACT = {
  phone: '+971 4 555 0142',
  email: 'support@kelvo.ae',
  website: appConfig.webDomain,
  company: [
    'Kelvo Delivery Services L.L.C.',
    'Office 1204, Marina Plaza',
    'Dubai Marina, P.O. Box 55120',
    'Dubai, United Arab Emirates',
  ],
} as const;
