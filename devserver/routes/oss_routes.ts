import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from '../dev_state';
import { fail, ok } from '../envelope';
import { configuredSetting } from '../repo_env';
import { SESSION_EXPIRED_CODE } from './company_routes';
import { requestToken, type BaseRoutes, type SharedRoutes } from './route_context';

/** The bucket the server-signed uploads go to. */
export const UPLOAD_BUCKET = 'invoice-upload';
/** Temporary credentials may only write under this folder (the older flow's key prefix). */
export const STS_KEY_PREFIX = 'pictures_ocr/';
const STS_LIFETIME_MS = 15 * 60 * 1000;
const TOKEN_POLICY_LIFETIME_MS = 60 * 1000;
const MAX_OBJECT_BYTES = 1048576000;
const BUCKET_NAME = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;
// Form fields whose values are credentials or signatures: listed by name only.
const SECRET_FIELDS = new Set(['policy', 'signature', 'x-oss-security-token', 'ossaccesskeyid']);

const KEY_ID_SETTING = 'OSS_DEV_ACCESS_KEY_ID';
const KEY_SECRET_SETTING = 'OSS_DEV_ACCESS_KEY_SECRET';

export interface AccessKey {
  id: string;
  secret: string;
}

interface TemporaryKey {
  secret: string;
  token: string;
  expires: number;
}

interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

/** What the store saw of one accepted upload: field names in the order sent, the file part, no secret values. */
export interface UploadRecord {
  bucket: string;
  key: string;
  fieldNames: string[];
  fields: Record<string, string>;
  fileName: string;
  contentType: string;
  size: number;
}

/** The store's own signing key: from the settings, else a fresh one for this run (never a key in the code). */
export function configuredAccessKey(): AccessKey {
  return {
    id: configuredSetting(KEY_ID_SETTING) ?? `dev-${randomBytes(6).toString('hex')}`,
    secret: configuredSetting(KEY_SECRET_SETTING) ?? randomBytes(24).toString('base64'),
  };
}

/** Base64 of HMAC-SHA1 over the Base64 policy text, as the object store signs. */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(policyBase64, 'utf8').digest('base64');
}

/** The Base64 policy document that allows one key folder for a while. */
export function uploadPolicy(dir: string, expiresAt: number, bucket = UPLOAD_BUCKET): string {
  const policy = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [['content-length-range', 0, MAX_OBJECT_BYTES], ['starts-with', '$key', dir], { bucket }],
  };
  return Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
}

/** Objects, accepted uploads and handed-out credentials of one running stand-in server. */
export class OssStore {
  readonly objects = new Map<string, StoredObject>();
  readonly uploads: UploadRecord[] = [];
  readonly temporary = new Map<string, TemporaryKey>();

  constructor(readonly key: AccessKey = configuredAccessKey()) {}

  issueTemporary(now = Date.now()): { id: string; secret: string; token: string; expires: number } {
    const id = `STS.${randomBytes(12).toString('hex')}`;
    const entry = {
      secret: randomBytes(24).toString('base64'),
      token: randomBytes(48).toString('base64'),
      expires: now + STS_LIFETIME_MS,
    };
    this.temporary.set(id, entry);
    return { id, ...entry };
  }
}

// One store per server: the bases (token, a self-hosted server's credentials) and the root share it.
const stores = new WeakMap<DevState, OssStore>();

export function ossStoreOf(state: DevState): OssStore {
  let store = stores.get(state);
  if (!store) {
    store = new OssStore();
    stores.set(state, store);
  }
  return store;
}

const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The store's refusals, in the object store's own XML shape. */
function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${escapeXml(message)}</Message></Error>`,
    );
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

type Condition = unknown;

/** Why the policy does not allow this upload, or undefined when it does. */
function policyProblem(
  policyBase64: string,
  bucket: string,
  key: string,
  size: number,
  now: number,
): string | undefined {
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as typeof policy;
  } catch {
    return 'Invalid Policy: not a JSON document';
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (!Number.isFinite(expires)) return 'Invalid Policy: no expiration';
  if (expires <= now) return 'Invalid according to Policy: Policy expired.';
  const conditions: Condition[] = Array.isArray(policy.conditions) ? (policy.conditions as Condition[]) : [];
  for (const c of conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, number, number];
      if (size < min || size > max) return 'Your proposed upload exceeds the maximum allowed size.';
    } else if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key') {
      if (!key.startsWith(String(c[2])))
        return 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]';
    } else if (Array.isArray(c) && c[0] === 'eq' && c[1] === '$key') {
      if (key !== String(c[2])) return 'Invalid according to Policy: Policy Condition failed: ["eq", "$key"]';
    } else if (typeof c === 'object' && c !== null && 'bucket' in c) {
      if ((c as { bucket: unknown }).bucket !== bucket) return 'Invalid according to Policy: bucket';
    }
  }
  return undefined;
}

interface ReceivedForm {
  fieldNames: string[];
  fields: Map<string, string>;
  file?: { name: string; contentType: string; bytes: Buffer };
}

/** Reads the multipart form in order. As in the real store, fields after the file do not count. */
async function readForm(req: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fieldNames: [], fields: new Map() };
  for await (const part of req.parts()) {
    form.fieldNames.push(part.fieldname);
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !form.file) {
        form.file = { name: part.filename, contentType: part.mimetype, bytes };
      }
    } else if (!form.file && !form.fields.has(part.fieldname)) {
      form.fields.set(part.fieldname, String(part.value));
    }
  }
  return form;
}

function registerCredentials(app: FastifyInstance, store: OssStore): void {
  // Unauthenticated, as the credentials service of the older flow is; the reply is the credentials themselves.
  app.get('/sts/getsts', async (_req, reply) => {
    const t = store.issueTemporary();
    return reply.type('application/json').send(
      JSON.stringify({
        StatusCode: '200',
        AccessKeyId: t.id,
        AccessKeySecret: t.secret,
        SecurityToken: t.token,
        Expiration: new Date(t.expires).toISOString(),
      }),
    );
  });
}

/** The server-signed upload form (`/app/invoice/oss/token`), and a self-hosted server's own credentials. */
export const ossRoutes: BaseRoutes = (app, ctx) => {
  const store = ossStoreOf(ctx.state);

  app.get('/app/invoice/oss/token', async (req, reply) => {
    if (!ctx.state.accountByToken(ctx.kind, requestToken(req))) {
      return reply.send(fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录'));
    }
    const now = Date.now();
    const expires = now + TOKEN_POLICY_LIFETIME_MS;
    const dir = `invoice/${new Date(now).getFullYear()}/`;
    const policy = uploadPolicy(dir, expires);
    return ok({
      accessid: store.key.id,
      host: `${originOf(req)}/oss/${UPLOAD_BUCKET}`,
      policy,
      signature: signPolicy(policy, store.key.secret),
      expire: Math.floor(expires / 1000),
      current: Math.floor(now / 1000),
      dir,
    });
  });

  registerCredentials(app, store);
};

/**
 * The object store at `/oss/<bucket>` (path style): a signed multipart form upload, checked as the real store
 * checks it (signature, temporary credentials, policy expiry and conditions, the key's folder); objects are kept in
 * memory and served back at `/oss/<bucket>/<key>`. `GET /oss/<bucket>` lists what was accepted, for tests.
 * Also the default credentials endpoint at `/sts/getsts`.
 */
export const ossStoreRoutes: SharedRoutes = (app, ctx) => {
  const store = ossStoreOf(ctx.state);

  app.post('/oss/:bucket', async (req, reply) => {
    const { bucket } = req.params as { bucket: string };
    if (!BUCKET_NAME.test(bucket))
      return refuse(reply, 400, 'InvalidBucketName', 'The specified bucket is not valid.');
    if (!req.isMultipart())
      return refuse(reply, 400, 'InvalidArgument', 'The body must be multipart/form-data.');
    const form = await readForm(req);
    const field = (name: string): string | undefined => form.fields.get(name);
    const key = field('key');
    if (!form.file)
      return refuse(reply, 400, 'InvalidArgument', 'The file field must come after every other field.');
    if (!key || key.startsWith('/') || key.split('/').some((s) => s === '..' || s === '.')) {
      return refuse(reply, 400, 'InvalidObjectName', 'The object key is not valid.');
    }
    const accessId = field('OSSAccessKeyId');
    const policy = field('policy');
    const signature = field('signature');
    if (!accessId || !policy || !signature)
      return refuse(reply, 403, 'AccessDenied', 'The form is not signed.');

    const now = Date.now();
    let secret: string;
    if (accessId === store.key.id) {
      secret = store.key.secret;
    } else {
      const temporary = store.temporary.get(accessId);
      if (!temporary) return refuse(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.');
      if (temporary.expires <= now)
        return refuse(reply, 403, 'InvalidSecurityToken', 'The security token has expired.');
      if (!sameText(field('x-oss-security-token') ?? '', temporary.token)) {
        return refuse(reply, 403, 'InvalidSecurityToken', 'The security token does not match.');
      }
      if (!key.startsWith(STS_KEY_PREFIX)) {
        return refuse(
          reply,
          403,
          'AccessDenied',
          `Temporary credentials may only write under ${STS_KEY_PREFIX}.`,
        );
      }
      secret = temporary.secret;
    }
    if (!sameText(signature, signPolicy(policy, secret))) {
      return refuse(reply, 403, 'SignatureDoesNotMatch', 'The request signature does not match.');
    }
    const problem = policyProblem(policy, bucket, key, form.file.bytes.length, now);
    if (problem) return refuse(reply, 403, 'AccessDenied', problem);

    store.objects.set(`${bucket}/${key}`, { bytes: form.file.bytes, contentType: form.file.contentType });
    const visible: Record<string, string> = {};
    for (const [name, value] of form.fields)
      if (!SECRET_FIELDS.has(name.toLowerCase())) visible[name] = value;
    store.uploads.push({
      bucket,
      key,
      fieldNames: form.fieldNames,
      fields: visible,
      fileName: form.file.name,
      contentType: form.file.contentType,
      size: form.file.bytes.length,
    });
    // The store answers 204 unless the form asks for 200 or 201.
    const asked = Number(field('success_action_status'));
    if (asked === 200 || asked === 201) return reply.code(asked).type('text/plain').send('');
    return reply.code(204).send();
  });

  // A path whose first segment is no bucket name is no endpoint of the store.
  app.get('/oss/:bucket', async (req, reply) => {
    const { bucket } = req.params as { bucket: string };
    if (!BUCKET_NAME.test(bucket)) return reply.callNotFound();
    return { uploads: store.uploads.filter((u) => u.bucket === bucket) };
  });

  app.get('/oss/:bucket/*', async (req, reply) => {
    const { bucket, '*': key } = req.params as { bucket: string; '*': string };
    if (!BUCKET_NAME.test(bucket)) return reply.callNotFound();
    const object = store.objects.get(`${bucket}/${key}`);
    if (!object) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    return reply.type(object.contentType).send(object.bytes);
  });

  registerCredentials(app, store);
};
