// Every endpoint's answer reading takes any JSON value the server may send, without throwing.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson } from '../../../test/arbitraries';
import { demoSession } from '../../../test/harness';
import type { Call } from '../client';
import { isRecord } from '../values';
import { adminNumberCall } from './admin-number';
import { categoriesCall } from './categories';
import { checkOtpCall } from './check-otp';
import { decisionCall } from './decisions';
import { deliveryAmountsCall } from './delivery-amounts';
import { deliveryHistoryCall } from './delivery-history';
import { loginCall } from './login';
import { onlineSwitchCall } from './online-switch';
import { orderDetailsCall } from './order-details';
import { orderListCall } from './order-lists';
import { orderUpdateCall } from './order-updates';
import { ordersHistoryCall } from './orders-history';
import { otpMailCall } from './otp-mail';
import { otpSendCall } from './otp-send';
import { partsUpdateCall } from './parts-update';
import { registerDeviceCall } from './register-device';

const stored = { read: () => 'KG1' };
const order = {
  uniqueid: 'KG1',
  amount: 'KG1',
  payment_method: 'KG1',
  vendor_id: 'KG1',
  user_phone: 'KG1',
  total_am: 'KG1',
};
/**
 * Building a call sends nothing; only its endpoint and `read` are used below, so the argument
 * values are arbitrary. `Call<unknown>` lets readers with different result types share the array.
 * `orderUpdateCall` and `otpSendCall` appear once because both of their ways return the same
 * reader, and the photo upload has no place here since an `UploadCall` carries no `read`.
 */
const calls: Call<unknown>[] = [
  loginCall('e@x.in', 'pw'),
  onlineSwitchCall(stored, 'ONLINE'),
  registerDeviceCall(demoSession, 'device'),
  orderListCall('index', demoSession),
  decisionCall('accept', 'KG1', demoSession),
  orderUpdateCall('status', 'In Process', order, demoSession),
  orderDetailsCall(order),
  partsUpdateCall({}),
  adminNumberCall(),
  otpSendCall('phone', '9876543210'),
  otpMailCall('e@x.in'),
  checkOtpCall('123456', {}, 'pw'),
  categoriesCall(),
  deliveryAmountsCall(demoSession),
  deliveryHistoryCall(demoSession),
  ordersHistoryCall(demoSession),
];

describe('answer readings', () => {
  // Pairs each call with its path so that `%s` names the endpoint in the test title.
  it.each(calls.map((call) => [call.endpoint.path, call] as const))('%s reads any answer', (_path, call) => {
    fc.assert(
      fc.property(anyJson, (answer) => {
        // A reader that throws fails the property, and for results that are not arrays this call
        // is the whole check. Category answers still have to be read without throwing, but their
        // array is not held to the rule below.
        const result = call.read(answer);
        // the records of a list answer are records, whatever else the list held
        if (Array.isArray(result) && call.endpoint.path !== '/appcode/category.php')
          expect(result.every(isRecord)).toBe(true);
      }),
    );
  });
});
