// The wire contract of each endpoint of the index in endpoints.ts: the fields of its request, in order, and the
// shape of its well-formed answer. The app takes only its types, so its chunks hold none of it; the server,
// the abuse run and the tests read its values.

import type { EndpointName } from './endpoints';
import type { FieldValue } from './form';
import { partAmounts, partNames } from './spare-parts';
import type { Json } from './values';

/** The members of the stored session record, in their order: the fields of the requests that send it whole. */
export const sessionMembers = [
  'username',
  'email',
  'phone',
  'status',
  'name',
  'city_name',
  'category',
] as const;

const decisionFields = ['orderid', 'status', 'email'] as const;
const orderUpdateFields = ['order_status', 'uniqueid', 'amount', 'payment', 'del_email'] as const;

/**
 * The fields of each endpoint's request, in the order they are sent: the form fields, the members of the
 * JSON body's `data` or the text parameters of the upload (whose photo is the file part `file`). A request
 * that sends a stored record sends its members in the record's order and leaves out a member it lacks.
 */
export const requestFields = {
  login: ['email', 'password'],
  onlineSwitch: ['id', 'change'],
  registerDevice: ['username', 'name', 'device_id', 'type'],
  newRequestList: sessionMembers,
  ongoingList: sessionMembers,
  completeList: sessionMembers,
  accept: decisionFields,
  reject: decisionFields,
  statusUpdate: orderUpdateFields,
  paymentUpdate: orderUpdateFields,
  orderDetails: ['vendor_id', 'uniqueId'],
  partsUpdate: [
    ...partNames,
    ...partAmounts,
    'address',
    'service_img',
    'uniqueid',
    'vendor_id',
    'user_phone',
    'total_am',
  ],
  photoUpload: ['username', 'vendor_id', 'uniqueid', 'srno'],
  adminNumber: [],
  otpByPhone: ['phone', 'type'],
  otpByEmail: ['email', 'type'],
  otpMail: ['email'],
  checkOtp: ['otp_code', 'phone', 'email', 'type', 'new_pass'],
  categories: [],
  deliveryAmounts: ['username'],
  deliveryHistory: ['email'],
  ordersHistory: sessionMembers,
} as const satisfies { readonly [E in EndpointName]: readonly string[] };

/** The declared field names of an endpoint's request, in order. */
export type DeclaredNames<E extends EndpointName> = (typeof requestFields)[E];

/** A field name of the endpoint's request. */
export type FieldName<E extends EndpointName> = DeclaredNames<E>[number];

type Pairs<N extends readonly string[], V> = { readonly [I in keyof N]: readonly [N[I], V] };

/** The fields of a request to one of the endpoints, every declared one in its place. */
export type DeclaredFields<E extends EndpointName, V = FieldValue> = E extends EndpointName
  ? Pairs<DeclaredNames<E>, V>
  : never;

/** A value of V for each place of the tuple N. */
export type Positions<N extends readonly unknown[], V> = { readonly [I in keyof N]: V };

/** The values of a request's fields by position, in the declared order. */
export type DeclaredValues<E extends EndpointName, V = FieldValue> = Positions<DeclaredNames<E>, V>;

/** Fields of a request that sends a stored record: declared names, in the record's order, any left out. */
export type RecordFields<E extends EndpointName> = ReadonlyArray<readonly [FieldName<E>, Json]>;

type Status = number;
type Text = string | number;
/** An order's record as a list, the details or the history give it: every field is read by name. */
type OrderFields = { readonly [field: string]: Json };

/**
 * The answer of each endpoint when it is well formed: what the app reads of it. The app reads every answer
 * as any JSON value and tells these shapes from others itself; these types hold the server and the tests to
 * the shapes.
 */
export interface Answers {
  login: {
    status: Status;
    message: string;
    /** A member it lacks stays out of the stored session. */
    userDetails?: Partial<Record<'phone' | 'email' | 'status' | 'name' | 'city_name' | 'caetgory', Text>>;
  };
  /** Kept as given; the server echoes the label sent, or answers 0. */
  onlineSwitch: Json;
  registerDevice: { status: Text; message?: string };
  newRequestList: ListAnswer;
  ongoingList: ListAnswer;
  completeList: ListAnswer;
  accept: DecisionAnswer;
  reject: DecisionAnswer;
  statusUpdate: OneOrZero;
  paymentUpdate: OneOrZero;
  orderDetails: OrderFields[];
  partsUpdate: { status: Status; msg?: string };
  /** Not read by the app. */
  photoUpload: { status: Status; msg?: string };
  adminNumber: { status?: Status; message?: string; value: { phone: Text }[] };
  otpByPhone: OneOrZero;
  otpByEmail: OneOrZero;
  otpMail: OneOrZero;
  /** 1 changed, 0 a wrong code, any other value refused. */
  checkOtp: number;
  categories: { category_code: Text; name: string }[];
  /** The two amounts, or 0 and other empty answers for nothing to show. */
  deliveryAmounts: { security_amount: Text; collection_amount: Text } | 0;
  deliveryHistory: { date: string; count: Text }[];
  ordersHistory: OrderFields[];
}

type ListAnswer = { status: Status; message?: string; orders?: OrderFields[] };
type DecisionAnswer = { status: Status; message: string };
type OneOrZero = 1 | 0;

/** The well-formed answer of the endpoint. */
export type Answer<E extends EndpointName> = Answers[E];
