// Saved delivery addresses, and the check of a contact number that is not the customer's own.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import {
  deleteAddress,
  findOwnedAddress,
  insertAddress,
  listAddresses,
  markAddressVerified,
  updateAddress,
  type Address,
  type AddressFields,
} from '../db/addresses';
import type { Customer } from '../db/customers';
import { addressSubject, checkCode, deleteCode } from '../db/otp';
import { findRestaurant } from '../db/restaurants';
import { authOf } from '../http/auth';
import type { CodeSender } from '../http/code_sender';
import { coordinateText } from '../http/coordinates';
import { ApiError, ok } from '../http/envelope';
import { typedUaeMobile } from '../http/phone';
import { deliversTo } from '../home/reach';

/** The body of an add and of an edit, as the app sends it. */
interface AddressBody {
  addr_title: string;
  receiver_name: string;
  adr_building: string;
  adr_street: string;
  adr_area: string;
  mobile: string;
  /** The app's guess; the server decides for itself. */
  verified?: boolean;
  lat: number;
  lng: number;
}

const filledText = { type: 'string', minLength: 1, maxLength: 200 } as const;

const addressBodySchema = {
  type: 'object',
  required: [
    'addr_title',
    'receiver_name',
    'adr_building',
    'adr_street',
    'adr_area',
    'mobile',
    'lat',
    'lng',
  ],
  additionalProperties: false,
  properties: {
    addr_title: { type: 'string', minLength: 1, maxLength: 60 },
    receiver_name: { type: 'string', minLength: 1, maxLength: 80 },
    adr_building: filledText,
    adr_street: filledText,
    adr_area: filledText,
    mobile: { type: 'string', maxLength: 24 },
    verified: { type: 'boolean' },
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

interface AddressParams {
  id: number;
}

const addressParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

interface AddressListQuery {
  resId?: number;
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: { resId: { type: 'integer', minimum: 1 } },
  },
};

interface VerifyBody {
  /** The typed code read as a number: "0427" arrives as 427. */
  otp: number;
}

const verifySchema = {
  params: addressParams,
  body: {
    type: 'object',
    required: ['otp'],
    additionalProperties: false,
    properties: { otp: { type: 'integer', minimum: 0, maximum: 9999 } },
  },
};

/** An address as the app reads it; the key order is part of the contract. */
function toAddressRecord(address: Address, isDeliveryAvailable: boolean) {
  return {
    id: address.id,
    customer_id: address.customerId,
    addr_title: address.title,
    adr_building: address.building,
    adr_zone: address.zone,
    adr_street: address.street,
    adr_area: address.area,
    adr_pincode: address.pincode,
    adr_mobile: address.mobile,
    lat: coordinateText(address.lat),
    lng: coordinateText(address.lng),
    status: address.verified,
    // Codes are never sent back.
    otp: 0,
    deletedAt: '',
    receiver_name: address.receiverName,
    createdAt: address.createdAt,
    updatedAt: address.updatedAt,
    isDeliveryAvailable,
  };
}

function addressFields(body: AddressBody): AddressFields {
  return {
    title: body.addr_title,
    receiverName: body.receiver_name,
    building: body.adr_building,
    street: body.adr_street,
    area: body.adr_area,
    mobile: typedUaeMobile(body.mobile, 'mobile'),
    lat: body.lat,
    lng: body.lng,
  };
}

/** What the app reads of an add, an edit and a check. */
function verificationReply(addressId: number, verified: boolean) {
  return { Address_id: addressId, otp_verfied: verified };
}

export const addressRoutes: FastifyPluginCallback<{
  db: Database.Database;
  codes: CodeSender;
}> = (app, { db, codes }, done) => {
  // The app's DELETE carries the JSON content type but no body, which Fastify would refuse as
  // an empty JSON body: without a body there is nothing to parse.
  app.addHook('onRequest', (request, _reply, next) => {
    const { headers } = request;
    const bodiless =
      headers['transfer-encoding'] === undefined && (headers['content-length'] ?? '0') === '0';
    if (request.method === 'DELETE' && bodiless) delete headers['content-type'];
    next();
  });

  /** Guests have no saved addresses: the app asks them to sign in first. */
  function signedInCustomer(request: FastifyRequest): Customer {
    const { customer } = authOf(request);
    if (customer.accountType !== 'customer') {
      throw new ApiError(403, 'Sign in to save delivery addresses');
    }
    return customer;
  }

  /** Another customer's address, or a deleted one, is answered as if it did not exist. */
  function ownedAddress(customer: Customer, addressId: number): Address {
    const address = findOwnedAddress(db, customer.id, addressId);
    if (address === undefined) throw new ApiError(404, 'Address not found');
    return address;
  }

  app.get<{ Querystring: AddressListQuery }>('/getAddress', { schema: listSchema }, (request) => {
    const { customer } = authOf(request);
    const { resId } = request.query;
    const restaurant = resId === undefined ? undefined : findRestaurant(db, resId);
    if (resId !== undefined && restaurant === undefined) {
      throw new ApiError(404, 'Restaurant not found');
    }
    const addresses = customer.accountType === 'customer' ? listAddresses(db, customer.id) : [];
    return ok(
      addresses.map((address) =>
        toAddressRecord(address, restaurant !== undefined && deliversTo(restaurant, address)),
      ),
    );
  });

  app.post<{ Body: AddressBody }>(
    '/addAddress',
    { schema: { body: addressBodySchema } },
    (request) => {
      const customer = signedInCustomer(request);
      const fields = addressFields(request.body);
      const verified = fields.mobile === customer.mobileNumber;
      // A refused send (too many codes to that number) saves nothing.
      const addressId = db.transaction(() => {
        const id = insertAddress(db, customer.id, fields, verified);
        if (!verified) codes.send(addressSubject(id), fields.mobile);
        return id;
      })();
      return ok(
        verificationReply(addressId, verified),
        verified ? 'Address saved' : 'Address saved; enter the code sent to the contact number',
      );
    },
  );

  app.post<{ Params: AddressParams; Body: AddressBody }>(
    '/updateAddress/:id',
    { schema: { params: addressParams, body: addressBodySchema } },
    (request) => {
      const customer = signedInCustomer(request);
      const address = ownedAddress(customer, request.params.id);
      const fields = addressFields(request.body);
      const ownNumber = fields.mobile === customer.mobileNumber;
      const sameContact = fields.mobile === address.mobile;
      // A new contact number has to be confirmed again, unless it is the customer's own.
      const verified = ownNumber || (sameContact && address.verified);
      db.transaction(() => {
        updateAddress(db, address.id, fields, verified);
        if (verified) deleteCode(db, addressSubject(address.id));
        else if (!sameContact) codes.send(addressSubject(address.id), fields.mobile);
      })();
      return ok(verificationReply(address.id, verified), 'Address updated');
    },
  );

  app.delete<{ Params: AddressParams }>(
    '/deleteAddress/:id',
    { schema: { params: addressParams } },
    (request) => {
      const customer = signedInCustomer(request);
      deleteAddress(db, ownedAddress(customer, request.params.id).id);
      return ok(null, 'Address deleted');
    },
  );

  app.post<{ Params: AddressParams; Body: VerifyBody }>(
    '/address_verify/:id',
    { schema: verifySchema },
    (request) => {
      const customer = signedInCustomer(request);
      const address = ownedAddress(customer, request.params.id);
      if (address.verified) {
        return ok(verificationReply(address.id, true), 'The contact number is already verified');
      }
      // Leading zeros were lost on the way: 427 stands for "0427".
      const code = String(request.body.otp).padStart(4, '0');
      const check = checkCode(db, addressSubject(address.id), code, codes.now());
      if (check.outcome !== 'verified') throw new ApiError(400, 'Invalid OTP');
      markAddressVerified(db, address.id);
      return ok(verificationReply(address.id, true), 'Contact number verified');
    },
  );
  done();
};
