/*
 * Serves reading, committing and querying of JSON documents for signed-in users. Each route
 * identifies the caller first, turns the input into checked paths and values, asks documentRules
 * for permission and only then answers from the store. A commit also keeps two other places in
 * step with a new profile photo: the user record and the stored files.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { BackendContext } from '../../context';
import { requireIdentity } from '../../http/bearer';
import { ApiError } from '../../http/errors';
import { parseWith } from '../../http/validate';
import { recordedPhotoPath, removePhotosExcept } from '../storage/accountFiles';
import { FIELD_NAME, isCollectionName, parseDocumentPath, type DocumentPath } from './documentPath';
import { checkQuery, checkRead, checkWrite, USERS } from './documentRules';
import type { DocumentWrite } from './documentStore';

const primitive = z.union([z.string().max(1024), z.number(), z.boolean(), z.null()]);
/**
 * The store places a queried field name inside a JSON path, so dots and quotes must be refused
 * here.
 */
const fieldName = z.string().regex(FIELD_NAME, 'not a field name');

/**
 * Field values stay unknown at this stage; checkWrite judges them field by field.
 */
const CommitBody = z.object({
  writes: z
    .array(
      z.object({
        path: z.string().max(600),
        expectedVersion: z.number().int().min(0).optional(),
        fields: z.record(fieldName, z.unknown()),
      }),
    )
    .min(1)
    .max(20),
});

const QueryBody = z.object({
  collection: z.string().refine(isCollectionName, 'not a collection name'),
  where: z.array(z.tuple([fieldName, primitive])).max(10),
});

const documentPath = (text: string): DocumentPath => {
  const path = parseDocumentPath(text);
  if (path === null) throw new ApiError('bad-request', `"${text}" is not a document path (collection/id).`);
  return path;
};

export const registerDocumentRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  app.get<{ Params: { collection: string; id: string } }>('/firestore/doc/:collection/:id', async (request) => {
    const identity = requireIdentity(request, ctx.verifyIdToken);
    const path = documentPath(`${request.params.collection}/${request.params.id}`);
    // Read before the check because the rule for results depends on the document's own uid. A
    // missing result passes and is answered with exists false and version 0.
    const document = ctx.documents.read(path);
    checkRead(identity, path, document);
    return document;
  });

  app.post('/firestore/commit', async (request) => {
    const identity = requireIdentity(request, ctx.verifyIdToken);
    const body = parseWith(CommitBody, request.body);
    const writes: DocumentWrite[] = body.writes.map((write) => ({
      path: documentPath(write.path),
      expectedVersion: write.expectedVersion,
      fields: write.fields,
    }));
    // All writes are checked before the first is applied, so one forbidden path refuses the whole
    // commit.
    for (const write of writes) checkWrite(identity, write.path, write.fields);
    // The callback runs inside the commit's transaction, so a later version conflict rolls the
    // user record back too.
    ctx.documents.commit(writes, (write) => {
      // the user record mirrors the photo so that "user/load" shows it
      const image = write.fields.profileImage;
      if (write.path.collection === USERS && typeof image === 'string') {
        ctx.users.setProfileImage(write.path.id, image);
      }
    });
    // Files cannot be rolled back, so old photos go only after the commit has succeeded; a 409
    // throws before this loop and leaves them alone.
    for (const write of writes) {
      const image = write.fields.profileImage;
      // the new profile photo replaces the last one in storage
      if (write.path.collection === USERS && typeof image === 'string') {
        removePhotosExcept(ctx.files, write.path.id, recordedPhotoPath(write.path.id, image));
      }
    }
    return { committed: writes.length };
  });

  app.post('/firestore/query', async (request) => {
    const identity = requireIdentity(request, ctx.verifyIdToken);
    const body = parseWith(QueryBody, request.body);
    checkQuery(identity, body.collection, body.where);
    return { documents: ctx.documents.query(body.collection, body.where) };
  });
};
