// Saved addresses as the back end sends them, for the tests of the address screens.

/** A saved address of the signed-in customer; `changes` replaces or adds keys. */
export function savedAddress(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    customer_id: 3,
    addr_title: `Place ${id}`,
    adr_building: `Villa ${id}`,
    adr_zone: '',
    adr_street: 'Dubai Marina',
    adr_area: 'Near the metro',
    adr_pincode: '',
    adr_mobile: '501234567',
    lat: '25.0805',
    lng: '55.1403',
    status: true,
    otp: 0,
    deletedAt: '',
    receiver_name: 'Mariam',
    createdAt: '',
    updatedAt: '',
    isDeliveryAvailable: false,
    ...changes,
  };
}
