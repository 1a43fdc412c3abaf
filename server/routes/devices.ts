import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
import { activeProvider } from '../providers';

/** Most a device id may be long; the push services' ids are a few hundred characters. */
const maxDeviceId = 512;

/**
 * The device registration: the device's push id with the provider it now belongs to (named by his e-mail
 * as `username`). A device reported by another provider is his from then on. 1 when kept, 0 otherwise.
 */
export function deviceRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  app.post(routeOf(endpoints.registerDevice), async (request, reply) => {
    const { username, device_id: deviceId } = formFields(request.body, 'registerDevice');
    const provider = activeProvider(db, username);
    if (!provider || deviceId === '' || deviceId.length > maxDeviceId)
      return sendAnswer(reply, 'registerDevice', { status: 0 });
    db.prepare(
      `INSERT INTO devices (device_id, provider_id, registered_at) VALUES (?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET provider_id = excluded.provider_id, registered_at = excluded.registered_at`,
    ).run(deviceId, provider.id, now().toISOString());
    return sendAnswer(reply, 'registerDevice', { status: 1, message: 'Device registered.' });
  });
}

export function devicesOf(db: Db, providerId: number): string[] {
  return db
    .prepare<[number], string>('SELECT device_id FROM devices WHERE provider_id = ?')
    .pluck()
    .all(providerId);
}
