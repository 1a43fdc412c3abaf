// The wire contract against the protocol as written: each endpoint's path, kind and request fields spelled out
// here by hand, so that the app and the development backend, which both take them from the declaration, cannot
// agree on a name that the protocol does not give.
import { describe, expect, it } from 'vitest';
import { type EndpointName, endpoints } from './endpoints';
import { requestFields } from './requests';

/**
 * The member names of a stored session record, shared by the three order lists and the orders
 * history; editing a name here changes the expectation for all four endpoints.
 */
const session = ['username', 'email', 'phone', 'status', 'name', 'city_name', 'category'];

/**
 * Paths start below `backendPrefix`, which is not part of the endpoint declaration. Typing the
 * first element as `EndpointName` lets the type check reject an unknown name but not notice a
 * forgotten one; the first test catches that. An empty field list does not decide the method:
 * `adminNumber` is a form endpoint, posted with an empty body, while `categories` is a plain GET.
 */
const written: [EndpointName, path: string, kind: string, fields: string[]][] = [
  ['login', '/appcode/delivery_person_login.php', 'form', ['email', 'password']],
  ['onlineSwitch', '/appcode/update_login_logout.php', 'form', ['id', 'change']],
  ['registerDevice', '/appcode/register_device.php', 'form', ['username', 'name', 'device_id', 'type']],
  ['newRequestList', '/appcode/fetch_delivery_order.php', 'form', session],
  ['ongoingList', '/appcode/fetch_delivery_order1.php', 'form', session],
  ['completeList', '/appcode/fetch_delivery_order2.php', 'form', session],
  ['accept', '/appcode/accept-reject-by-delivery-boy.php', 'form', ['orderid', 'status', 'email']],
  ['reject', '/appcode/accept-reject-by-delivery-boy1.php', 'form', ['orderid', 'status', 'email']],
  [
    'statusUpdate',
    '/appcode/fetch_order_list_deli.php',
    'form',
    ['order_status', 'uniqueid', 'amount', 'payment', 'del_email'],
  ],
  [
    'paymentUpdate',
    '/appcode/update_payment_paid_unpaid.php',
    'form',
    ['order_status', 'uniqueid', 'amount', 'payment', 'del_email'],
  ],
  ['orderDetails', '/appcode/fetch_deli_order_details.php', 'form', ['vendor_id', 'uniqueId']],
  [
    'partsUpdate',
    '/appcode/update_commentsparts.php',
    'json',
    [
      'name1',
      'name2',
      'name3',
      'name4',
      'name5',
      'name6',
      'name7',
      'etcamt',
      'etcamt2',
      'etcamt3',
      'etcamt4',
      'etcamt5',
      'etcamt6',
      'etcamt7',
      'address',
      'service_img',
      'uniqueid',
      'vendor_id',
      'user_phone',
      'total_am',
    ],
  ],
  [
    'photoUpload',
    '/appcode/upload_new_profile_pics.php',
    'upload',
    ['username', 'vendor_id', 'uniqueid', 'srno'],
  ],
  ['adminNumber', '/appcode/fetch_admin_number.php', 'form', []],
  ['otpByPhone', '/appcode/generateotp_register.php', 'form', ['phone', 'type']],
  ['otpByEmail', '/appcode/generateotp_register1.php', 'form', ['email', 'type']],
  ['otpMail', '/appcode/otp_email1.php', 'form', ['email']],
  [
    'checkOtp',
    '/appcode/check_otp_register1.php',
    'form',
    ['otp_code', 'phone', 'email', 'type', 'new_pass'],
  ],
  ['categories', '/appcode/category.php', 'get', []],
  ['deliveryAmounts', '/appcode/fetch_deli_amt.php', 'form', ['username']],
  ['deliveryHistory', '/appcode/fetch_delivery_history.php', 'form', ['email']],
  ['ordersHistory', '/appcode/fetch_delivery_conform_order.php', 'form', session],
];

describe('the wire contract', () => {
  it('declares the endpoints written out, and no other', () => {
    // Sorting makes the declaration order irrelevant, while an entry that is missing, extra or
    // written twice changes the array and fails.
    expect(Object.keys(endpoints).sort()).toEqual(written.map(([name]) => name).sort());
    // `requestFields` is a second table keyed by the same names, so it is checked separately from
    // `endpoints`.
    expect(Object.keys(requestFields).sort()).toEqual(written.map(([name]) => name).sort());
  });

  it.each(written)('%s: %s, %s, its fields in order', (name, path, kind, fields) => {
    expect(endpoints[name]).toEqual({ path, kind });
    // Order counts: form fields are typed by position and `encodeForm` sends them in array order,
    // so swapping two names in the declaration fails here.
    expect(requestFields[name]).toEqual(fields);
  });
});
