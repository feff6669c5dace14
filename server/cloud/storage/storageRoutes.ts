/*
 * Serves the file store over three routes: upload, address lookup and download. An upload has to
 * pass identity, path, folder, type, content and quota checks, in that order, before any bytes are
 * written. Lookup needs a signed-in user and answers with an address that carries the file's
 * download token; download then asks for that token in place of an identity. The routes all take
 * their path through `objectPathOf`, which throws on anything malformed, so the code after it can
 * rely on a valid path.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BackendContext } from '../../context';
import { requireIdentity } from '../../http/bearer';
import { ApiError } from '../../http/errors';
import { checkQuota, isProfilePhoto, recordedPhotoPath, removePhotosExcept } from './accountFiles';
import { looksLike, type ImageType } from './fileStore';
import { isInOwnFolder, parseObjectPath } from './objectPath';

/**
 * Bounds a single upload; the total for an account is checked separately by `checkQuota`.
 */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
const IMAGE_TYPES: readonly ImageType[] = ['image/jpeg', 'image/png'];

/** The object path named by the rest of the request path after `prefix`, decoded once. */
const objectPathOf = (request: FastifyRequest, prefix: string): string => {
  // Works from the raw URL so that decoding happens exactly once. A doubly encoded "%252e%252e"
  // becomes "%2e%2e", which is then refused because "%" is not allowed in a segment.
  const pathname = request.url.split('?')[0];
  // Searched for and not assumed at the start, since the routes may be mounted under a prefix such
  // as "/cloud". If it is absent the path is empty, which `parseObjectPath` refuses.
  const at = pathname.indexOf(prefix);
  const encoded = at === -1 ? '' : pathname.slice(at + prefix.length);
  let decoded: string;
  try {
    // Throws on a broken escape such as "%zz"; the catch turns that into a bad request.
    decoded = decodeURIComponent(encoded);
  } catch {
    throw new ApiError('bad-request', 'The object path is not correctly encoded.');
  }
  if (parseObjectPath(decoded) === null) {
    throw new ApiError('bad-request', 'Invalid object path: use letters, digits, ".", "_" and "-" between "/".');
  }
  return decoded;
};

/**
 * The path is encoded whole, so its slashes become "%2F". `publicUrl()` has to end in "/", because
 * "cloud/" follows it directly.
 */
export const downloadAddress = (ctx: BackendContext, objectPath: string, token: string): string =>
  `${ctx.publicUrl()}cloud/storage/download/${encodeURIComponent(objectPath)}?token=${encodeURIComponent(token)}`;

export const registerStorageRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  for (const type of IMAGE_TYPES) {
    // Hands the body over as a raw Buffer, the form that the signature check and the file store
    // work on.
    app.addContentTypeParser(type, { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) =>
      done(null, body),
    );
  }

  app.put('/storage/o/*', { bodyLimit: MAX_UPLOAD_BYTES }, async (request) => {
    const identity = requireIdentity(request, ctx.verifyIdToken);
    const objectPath = objectPathOf(request, '/storage/o/');
    if (!isInOwnFolder(objectPath.split('/'), identity.uid)) {
      throw new ApiError('permission-denied', 'Files may be stored only under users/<your uid>/.', 'unauthorized');
    }
    // Drops parameters and case, so "Image/JPEG; q=1" becomes "image/jpeg". The cast proves
    // nothing by itself: the list check below has to come before `looksLike`, which would find no
    // signature for another type and throw.
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() as ImageType;
    const bytes = request.body;
    if (!IMAGE_TYPES.includes(type) || !Buffer.isBuffer(bytes)) {
      throw new ApiError('unsupported-media-type', 'Only image/jpeg and image/png files can be stored.');
    }
    if (!looksLike(bytes, type)) throw new ApiError('bad-request', `The file is not a picture of type ${type}.`);
    if (isProfilePhoto(objectPath, identity.uid)) {
      // photos uploaded before but never recorded as the profile photo make room for this one
      const recorded = recordedPhotoPath(identity.uid, ctx.users.find(identity.uid)?.profile_image);
      // Runs before the quota check so that the room these photos free counts for this upload.
      // `objectPath` is spared because `put` replaces it in place.
      removePhotosExcept(ctx.files, identity.uid, [...recorded, objectPath]);
    }
    // No await stands between this check and `put`, so another upload in the same process cannot
    // use up the room in between.
    const quota = checkQuota(ctx.files, identity.uid, objectPath, bytes.length);
    if (!quota.ok) throw new ApiError('payload-too-large', quota.message, 'quota-exceeded');
    const stored = ctx.files.put(objectPath, bytes, type, identity.uid);
    return { name: stored.objectPath, contentType: stored.contentType, size: stored.size };
  });

  app.get('/storage/url/*', async (request) => {
    requireIdentity(request, ctx.verifyIdToken);
    const objectPath = objectPathOf(request, '/storage/url/');
    const file = ctx.files.find(objectPath);
    if (file === undefined) throw new ApiError('not-found', 'No object exists at the given path.', 'object-not-found');
    return { url: downloadAddress(ctx, objectPath, file.downloadToken) };
  });

  app.get<{ Querystring: { token?: string } }>('/storage/download/*', async (request, reply) => {
    const objectPath = objectPathOf(request, '/storage/download/');
    // A repeated `token` parameter arrives as an array; it is read as empty text, as a missing one
    // is.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const found = ctx.files.read(objectPath, token);
    if (found === 'not-found') throw new ApiError('not-found', 'No object exists at the given path.', 'object-not-found');
    if (found === 'forbidden') throw new ApiError('permission-denied', 'The download token is not valid.', 'unauthorized');
    // The type sent is the one checked at upload, and `nosniff` keeps browsers from guessing
    // another. Caching for an hour does not hide a replaced picture from those who look its
    // address up again, as the new token makes a new address.
    return reply
      .header('Content-Type', found.file.contentType)
      .header('Content-Length', String(found.file.size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(found.bytes);
  });
};
