import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../http/api_error.js';
import { dayKey, quotaDoc, tipProducts } from '../quota.js';
import { answers, QuotaSchema, TipAckBodySchema, TipAckSchema } from '../schemas.js';
import type { RouteContext } from './context.js';

export const quotaRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, ctx) => {
  const current = async (deviceId: string) => {
    const now = ctx.now();
    return quotaDoc(await ctx.store.allowance(deviceId, dayKey(now)), ctx.config.dailyFree, now);
  };

  app.get('/quota', { schema: { response: answers(QuotaSchema) } }, async (request) => {
    return { ok: true as const, data: await current(request.deviceId) };
  });

  app.post('/tips/ack', { schema: { body: TipAckBodySchema, response: answers(TipAckSchema) } }, async (request) => {
    // Own entries only: a name such as "constructor" is no product.
    const reads = Object.hasOwn(tipProducts, request.body.product_id) ? tipProducts[request.body.product_id] : undefined;
    if (reads === undefined) throw new ApiError(400, 'unknown_product');
    const outcome = await ctx.store.creditTip({
      deviceId: request.deviceId,
      transactionId: request.body.transaction_id,
      productId: request.body.product_id,
      reads,
      day: dayKey(ctx.now()),
      dailyCap: ctx.config.tipDailyCap,
    });
    if (outcome === 'capped') throw new ApiError(429, 'tip_limit_reached');
    return { ok: true as const, data: { quota: await current(request.deviceId) } };
  });
};
