/*
 * Imitates a photo recognition service over three calls that build on each other: identify needs
 * the reference from the upload, and the result call needs the chat id from identify. Uploads and
 * chats live in app.aiGateway, so the handlers share them and hold no state of their own. Bad
 * input is answered in the fail() envelope, while some scripted outcomes bypass the envelope with
 * an HTTP error or a body that is not JSON.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Chat, MAX_UPLOAD_BYTES } from '../aiGateway';
import { fail, isObject, ok } from '../envelope';

const PATHS = {
  upload: '/api-center/coze/fileUpload',
  identify: '/api-center/coze/imageIdentify',
  result: '/api-center/coze/getImageIdentifyResult',
};

/** JPEG, PNG, GIF or WebP by their first bytes; the declared type alone proves nothing. */
function isImage(bytes: Buffer): boolean {
  // A buffer shorter than the signature fails, since a missing byte reads as undefined. RIFF is a
  // container shared with other formats, hence the second look at bytes 8 to 11.
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    (bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

function tourist(headers: Record<string, unknown>): string {
  const v = headers.tourist_id;
  return typeof v === 'string' ? v : '';
}

function resultAnswer(chat: Chat, reply: FastifyReply) {
  // The caller has already counted this poll. With pendingPolls at 2, polls 1 and 2 answer status
  // 0 and poll 3 gives the outcome.
  if (chat.polls <= chat.pendingPolls) return ok({ status: 0 });
  const outcome = chat.outcome;
  switch (outcome.kind) {
    case 'dishes': {
      // Nutrients are taken as per 100 g, so calories 116 at dish_weight 150 add 116 * 150 / 100 =
      // 174. A nutrient that is no number is skipped, and one whose weight is no number counts
      // unscaled. Totals are rounded to two decimals and sent as strings.
      const sum = (key: string, of: 'value' | 'whole') =>
        String(
          Math.round(
            outcome.dishes.reduce((a, d) => {
              const v = Number(d[key]);
              const g = Number(d.dish_weight);
              if (!Number.isFinite(v)) return a;
              return a + (of === 'whole' && Number.isFinite(g) ? (v * g) / 100 : v);
            }, 0) * 100,
          ) / 100,
        );
      return ok({
        status: 1,
        dishes: outcome.dishes,
        suggestion: outcome.suggestion ?? '',
        total_calories: sum('calories', 'whole'),
        total_carbohydrates: sum('carbohydrates', 'whole'),
        total_protein: sum('protein', 'whole'),
        total_fat: sum('fat', 'whole'),
      });
    }
    case 'failed':
      return ok({ status: -1 });
    case 'never':
      return ok({ status: 0 });
    case 'numberInString':
      return ok({ status: 1, dishes: [{ dish_name: '米饭', calories: 116, dish_weight: '150' }] });
    case 'nonIntegerStatus':
      return ok({ status: 1.5, dishes: [] });
    // Written out as text so that the code goes out as a number, where ok() gives the string
    // '10000'.
    case 'numericCode':
      return reply
        .header('Content-Type', 'application/json')
        .send('{"code":10000,"msg":"success","data":{"status":1,"dishes":[]}}');
    case 'http500':
      return reply.code(500).header('Content-Type', 'text/plain').send('workflow error');
    case 'notJson':
      return reply.header('Content-Type', 'text/html').send('<html><body>bad gateway</body></html>');
  }
}

/**
 * The AI gateway: a photo upload answering a reference, a recognition answering a chat id, and
 * the chat's result, still running (status 0) for the first polls and then the scripted outcome.
 */
export async function aiGatewayRoutes(app: FastifyInstance): Promise<void> {
  const gateway = app.aiGateway;
  // The child scope keeps the multipart parser to the upload route; the other two routes stay
  // without it.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 },
    });

    scope.post(PATHS.upload, async (request) => {
      if (!request.isMultipart()) return fail('请上传图片');
      let bytes: Buffer;
      let part;
      try {
        part = await request.file();
        if (!part) return fail('请上传图片');
        // An oversized file shows up only while it is being read, so this call has to stay inside
        // the try.
        bytes = await part.toBuffer();
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过10MB');
        request.log.warn({ errorCode: code }, 'upload unreadable');
        return fail('请上传图片');
      }
      if (part.fieldname !== 'file' || !isImage(bytes)) return fail('请上传图片');
      // Asked last, so an invalid upload returns before a refusal is taken.
      if (gateway.takeRefusal()) return fail('上传失败', '10002');
      return ok(gateway.addUpload(part.filename, part.mimetype, bytes).reference);
    });
  });

  app.post(PATHS.identify, async (request) => {
    gateway.noteTourist(tourist(request.headers));
    const body = request.body;
    const reference = isObject(body) ? body.messages : undefined;
    if (typeof reference !== 'string' || !gateway.uploads.has(reference)) return fail('文件不存在');
    return ok(gateway.startChat(reference).chatId);
  });

  app.get(PATHS.result, async (request, reply) => {
    gateway.noteTourist(tourist(request.headers));
    const chatId = (request.query as Record<string, unknown>).chatId;
    const chat = typeof chatId === 'string' ? gateway.chats.get(chatId) : undefined;
    if (!chat) return fail('会话不存在');
    // Counted before the answer, as resultAnswer() expects the count to include this call. The
    // delay below applies only to polls past the pending ones.
    chat.polls += 1;
    if (chat.delayMs > 0 && chat.polls > chat.pendingPolls) await gateway.wait(chat.delayMs);
    return resultAnswer(chat, reply);
  });
}
