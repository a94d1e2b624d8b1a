/*
 * Acknowledges attribution reports without keeping them; both routes answer null data on success.
 */
import type { FastifyInstance } from 'fastify';
import { fail, hasTexts, isObject, ok } from '../envelope';

/** Install attribution: the app's attribution record and the host's ad-click events. */
export function attributionRoutes(app: FastifyInstance): void {
  app.post('/api/adTrackPush/pushTrackData', async (request) =>
    hasTexts(request.body, ['deviceID', 'distinctId', 'pushType'])
      ? ok(null)
      : fail('deviceID, distinctId and pushType are required'),
  );

  // Any object passes, since no field of the event is read.
  app.post('/vpush/adTrack/adTrackPush', async (request) =>
    isObject(request.body) ? ok(null) : fail('a JSON object is required'),
  );
}
