/*
 * Injects HTTP requests into a demo backend and checks the category list: its content and order,
 * its empty form, and its indifference to a query string. Every test calls `demoBackend` itself,
 * so rows deleted in one are not meant to reach another.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { routeOf } from '../http';
import { demoBackend } from '../testing';

describe('service categories', () => {
  // `toEqual` compares arrays position by position, so a changed order fails here as surely as a
  // changed name.
  it('lists each category with its code and name, in the order they are offered', async () => {
    const { app } = await demoBackend();
    const reply = await app.inject({ method: 'GET', url: routeOf(endpoints.categories) });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([
      { category_code: 'car_service', name: 'Car Service' },
      { category_code: 'bike_service', name: 'Bike Service' },
      { category_code: 'car_wash', name: 'Car Wash' },
      { category_code: 'tyres_wheels', name: 'Tyres & Wheels' },
      { category_code: 'batteries', name: 'Batteries' },
      { category_code: 'denting_painting', name: 'Denting & Painting' },
    ]);
  });

  it('answers an empty list when there are none', async () => {
    const { app, db } = await demoBackend();
    db.exec('DELETE FROM categories');
    const reply = await app.inject({ method: 'GET', url: routeOf(endpoints.categories) });
    expect(reply.json()).toEqual([]);
  });

  it('takes nothing from a query, and answers a POST with a failure status', async () => {
    const { app } = await demoBackend();
    const url = routeOf(endpoints.categories);
    const plain = await app.inject({ method: 'GET', url });
    // The query decodes to `id=1' OR '1'='1`; an identical body shows that such text has no
    // effect.
    const queried = await app.inject({ method: 'GET', url: `${url}?id=1%27%20OR%20%271%27%3D%271` });
    expect(queried.body).toBe(plain.body);
    // The address is registered for GET alone, so Fastify finds no route for a POST and answers
    // 404.
    expect((await app.inject({ method: 'POST', url })).statusCode).toBe(404);
  });
});
