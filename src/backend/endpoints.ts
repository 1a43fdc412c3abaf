/** How an endpoint is asked: form-encoded POST, JSON-body POST, multipart photo upload or plain GET. */
export type EndpointKind = 'form' | 'json' | 'upload' | 'get';

export interface Endpoint<K extends EndpointKind = EndpointKind, P extends string = string> {
  /** Path below the backend root. */
  readonly path: P;
  readonly kind: K;
}

const at = <K extends EndpointKind, F extends string>(kind: K, file: F): Endpoint<K, `/appcode/${F}`> => ({
  path: `/appcode/${file}`,
  kind,
});
const form = <F extends string>(file: F) => at('form', file);

/** Every endpoint the app sends to; the request and answer of each are in `requests.ts`. */
export const endpoints = {
  login: form('delivery_person_login.php'),
  onlineSwitch: form('update_login_logout.php'),
  registerDevice: form('register_device.php'),
  newRequestList: form('fetch_delivery_order.php'),
  ongoingList: form('fetch_delivery_order1.php'),
  completeList: form('fetch_delivery_order2.php'),
  accept: form('accept-reject-by-delivery-boy.php'),
  reject: form('accept-reject-by-delivery-boy1.php'),
  statusUpdate: form('fetch_order_list_deli.php'),
  paymentUpdate: form('update_payment_paid_unpaid.php'),
  orderDetails: form('fetch_deli_order_details.php'),
  partsUpdate: at('json', 'update_commentsparts.php'),
  photoUpload: at('upload', 'upload_new_profile_pics.php'),
  adminNumber: form('fetch_admin_number.php'),
  otpByPhone: form('generateotp_register.php'),
  otpByEmail: form('generateotp_register1.php'),
  otpMail: form('otp_email1.php'),
  checkOtp: form('check_otp_register1.php'),
  categories: at('get', 'category.php'),
  deliveryAmounts: form('fetch_deli_amt.php'),
  deliveryHistory: form('fetch_delivery_history.php'),
  ordersHistory: form('fetch_delivery_conform_order.php'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The endpoints of one kind. */
export type EndpointOf<K extends EndpointKind> = {
  [E in EndpointName]: (typeof endpoints)[E]['kind'] extends K ? E : never;
}[EndpointName];

/** The path prefix of the marketplace's backend below the server base address. */
export const backendPrefix = '/apps/kordel_garage';
