import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { routeOf, sendAnswer } from '../http';
import { categories } from '../marketplace';

/** The service categories for the registration form: a list of `category_code` and `name`. */
export function categoryRoutes(app: FastifyInstance, db: Db): void {
  app.get(routeOf(endpoints.categories), async (_request, reply) =>
    sendAnswer(reply, 'categories', categories(db)),
  );
}
