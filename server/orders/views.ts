// The order as the confirmation and tracking screens read it.

import type Database from 'better-sqlite3';
import { findOrderAddress, type Address } from '../db/addresses';
import type { Language } from '../db/customers';
import { orderItemCount, orderSteps, type OrderRecord, type OrderStatus } from '../db/orders';
import { findRestaurant, restaurantPlaceId } from '../db/restaurants';
import { localize, type Localized } from '../http/language';
import { imageUrl } from '../images/urls';
import { placeName } from '../maps/arabic_names';
import { GAZETTEER } from '../maps/gazetteer';
import { priceText } from '../money';
import { flowOf, hasRider, isCancellable, isStopped, statusId, statusName } from './status';

/** The number the customer quotes for an order. */
export function orderNumber(orderId: number): string {
  return `KV${String(orderId).padStart(6, '0')}`;
}

/** What the order was charged, from the wallet and to pay. */
export function orderTotalText(order: OrderRecord): string {
  return priceText(order.walletFils + order.toPayFils);
}

interface Rider {
  name: Localized;
  phone: string;
  rating: string;
}

/** The stand-in's riders; an order always gets the same one. */
const RIDERS: readonly Rider[] = [
  { name: { en: 'Omar Haddad', ar: 'عمر حداد' }, phone: '+971 55 010 2233', rating: '4.8' },
  { name: { en: 'Yousef Karim', ar: 'يوسف كريم' }, phone: '+971 50 040 5566', rating: '4.6' },
  { name: { en: 'Rashid Salem', ar: 'راشد سالم' }, phone: '+971 52 070 8899', rating: '4.9' },
  { name: { en: 'Imran Qureshi', ar: 'عمران قريشي' }, phone: '+971 56 030 1144', rating: '4.7' },
];

function riderOf(orderId: number): Rider {
  const rider = RIDERS[orderId % RIDERS.length];
  if (!rider) throw new Error('no riders');
  return rider;
}

export function restaurantOf(db: Database.Database, order: OrderRecord) {
  const restaurant = findRestaurant(db, order.restaurantId);
  if (!restaurant) throw new Error(`Restaurant ${order.restaurantId} of order ${order.id} is gone`);
  return restaurant;
}

function restaurantAddress(db: Database.Database, order: OrderRecord, language: Language): string {
  const placeId = restaurantPlaceId(db, order.restaurantId);
  const place = GAZETTEER.find((candidate) => candidate.placeId === placeId);
  if (!place) return '';
  return [place.street.long, place.neighbourhood, place.city]
    .map((name) => placeName(name, language))
    .join(language === 'ar' ? '، ' : ', ');
}

export function addressOf(db: Database.Database, order: OrderRecord): Address | undefined {
  if (order.orderType !== 'delivery' || order.addressId === null) return undefined;
  return findOrderAddress(db, order.addressId);
}

/** The "data" of "getNewOrder": the order being confirmed. */
export function newOrderView(db: Database.Database, order: OrderRecord, language: Language) {
  const restaurant = restaurantOf(db, order);
  const address = addressOf(db, order);
  return {
    id: order.id,
    itemCount: orderItemCount(db, order.id),
    total: orderTotalText(order),
    // Left out for an order without delivery, as the app expects.
    ...(address && {
      address: {
        addr_title: address.title,
        receiver_name: address.receiverName,
        adr_building: address.building,
        adr_zone: address.zone,
        adr_street: address.street,
        adr_area: address.area,
        adr_mobile: address.mobile,
      },
    }),
    store: {
      title: localize(restaurant.name, language),
      address: restaurantAddress(db, order, language),
    },
    estimateTime: String(order.estimateMinutes),
  };
}

/** The steps of the order as its tracking and its details list them, in order. */
export function orderTracks(db: Database.Database, order: OrderRecord, language: Language) {
  const reached = new Map(orderSteps(db, order.id).map((step) => [step.status, step.reachedAt]));
  const flow = flowOf(order.orderType);
  // A stopped order shows how far it got, then how it stopped; any other the whole way.
  const steps = isStopped(order.status)
    ? [...flow.filter((status) => reached.has(status)), order.status]
    : flow;
  // Orders from before steps were recorded know only the time of their current one.
  const isReached = (status: OrderStatus) =>
    reached.has(status) || flow.indexOf(status) <= flow.indexOf(order.status);
  return steps.map((status) => ({
    id: statusId(status),
    track_date: reached.get(status) ?? '',
    status_id: statusId(status),
    status: isReached(status),
    OrderStatus: statusNameRecord(status, language),
  }));
}

export function statusNameRecord(status: OrderStatus, language: Language) {
  return { status_name: localize(statusName(status), language) };
}

/** The delivery address as the tracking and details records carry it. */
export function addressRecord(address: Address) {
  return {
    addr_title: address.title,
    receiver_name: address.receiverName,
    adr_building: address.building,
    adr_zone: address.zone,
    adr_street: address.street,
    adr_area: address.area,
    lat: String(address.lat),
    lng: String(address.lng),
  };
}

/** The "data" of "getTrackOrder/<id>"; `order` is brought up to date by the caller. */
export function trackOrderView(db: Database.Database, order: OrderRecord, language: Language) {
  const restaurant = restaurantOf(db, order);
  const address = addressOf(db, order);
  const riderAssigned = !isStopped(order.status) && hasRider(order.orderType, order.status);
  const rider = riderOf(order.id);
  return {
    order_number: orderNumber(order.id),
    delivery_time: String(order.estimateMinutes),
    total: orderTotalText(order),
    status_id: statusId(order.status),
    ...(address && { Address: addressRecord(address) }),
    Store: {
      title: localize(restaurant.name, language),
      lat: String(restaurant.lat),
      lng: String(restaurant.lng),
    },
    enable_cancelButton: isCancellable(order.status),
    OrderStatus: statusNameRecord(order.status, language),
    OrderTracks: orderTracks(db, order, language),
    assigned_delivery_boys: riderAssigned,
    delivery: riderAssigned
      ? {
          name: localize(rider.name, language),
          image: imageUrl('icon', 'rider'),
          phone: rider.phone,
          rating: rider.rating,
        }
      : { name: '', image: '', phone: '', rating: '' },
  };
}
