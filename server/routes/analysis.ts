/*
 * Answers three report endpoints by checking the required body fields with hasTexts(), and stores
 * nothing: a complete report gets a success envelope, an incomplete one a message naming the
 * fields.
 */
import type { FastifyInstance } from 'fastify';
import { fail, hasTexts, ok } from '../envelope';

/** The analysis gateway: event reports, A/B tags and keyword attribution. */
export function analysisRoutes(app: FastifyInstance): void {
  app.post('/analysis-view/distinct/eventReport', async (request) =>
    hasTexts(request.body, ['distinctId', 'event'])
      ? ok('success')
      : fail('distinctId and event are required'),
  );

  app.post('/analysis-view/dataReport/tags', async (request) =>
    hasTexts(request.body, ['distinctId', 'tags']) ? ok('success') : fail('distinctId and tags are required'),
  );

  // Success carries null here, unlike the 'success' text of the other two.
  app.post('/analysis-view/dataReport/appleKeyword', async (request) =>
    hasTexts(request.body, ['distinctId', 'token']) ? ok(null) : fail('distinctId and token are required'),
  );
}
