import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Clock } from '../../clock';
import type { Db } from '../../db/openDatabase';
import { randomToken } from '../auth/secretHash';

export type ImageType = 'image/jpeg' | 'image/png';

export interface StoredFile {
  objectPath: string;
  contentType: ImageType;
  size: number;
  downloadToken: string;
}

interface FileRow {
  object_path: string;
  file_name: string;
  content_type: ImageType;
  size: number;
  download_token: string;
}

const SIGNATURES: Record<ImageType, readonly number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** Whether the bytes start like a picture of the type they claim to be. */
export const looksLike = (bytes: Buffer, type: ImageType): boolean =>
  SIGNATURES[type].every((byte, index) => bytes[index] === byte);

/**
 * Stored objects. The bytes live in <dataDir>/files/ under a name made from a hash of the object
 * path (never from the path itself); the table maps paths to those names.
 */
export const createFileStore = (db: Db, dataDir: string, now: Clock) => {
  const folder = path.join(dataDir, 'files');
  mkdirSync(folder, { recursive: true });

  const upsert = db.prepare(
    `INSERT INTO stored_files (object_path, file_name, content_type, size, download_token, owner_uid, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (object_path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       download_token = excluded.download_token, owner_uid = excluded.owner_uid, uploaded_at = excluded.uploaded_at`,
  );
  const select = db.prepare<[string], FileRow>('SELECT * FROM stored_files WHERE object_path = ?');
  const ownedBy = db.prepare<[string], FileRow>('SELECT * FROM stored_files WHERE owner_uid = ? ORDER BY object_path');
  const deleteRow = db.prepare('DELETE FROM stored_files WHERE object_path = ?');

  const locate = (fileName: string): string => {
    const full = path.resolve(folder, fileName);
    if (path.dirname(full) !== path.resolve(folder)) throw new Error('stored file outside the files folder');
    return full;
  };

  const toStored = (row: FileRow): StoredFile => ({
    objectPath: row.object_path,
    contentType: row.content_type,
    size: row.size,
    downloadToken: row.download_token,
  });

  return {
    put(objectPath: string, bytes: Buffer, contentType: ImageType, ownerUid: string): StoredFile {
      const fileName = `${createHash('sha256').update(objectPath).digest('hex')}.bin`;
      const target = locate(fileName);
      const partial = `${target}.${randomToken(6)}.part`;
      try {
        writeFileSync(partial, bytes, { mode: 0o600 });
        renameSync(partial, target);
      } catch (error) {
        // a disk that filled up mid-write must not keep the half-written file as well
        rmSync(partial, { force: true });
        throw error;
      }
      upsert.run(objectPath, fileName, contentType, bytes.length, randomToken(24), ownerUid, now());
      const row = select.get(objectPath);
      if (row === undefined) throw new Error('stored file row missing after write');
      return toStored(row);
    },

    /** Every object the account stored, by path. */
    ownedBy(uid: string): StoredFile[] {
      return ownedBy.all(uid).map(toStored);
    },

    /** Forgets an object and frees its bytes; an object that is not there is no fault. */
    remove(objectPath: string): void {
      const row = select.get(objectPath);
      if (row === undefined) return;
      deleteRow.run(objectPath);
      rmSync(locate(row.file_name), { force: true });
    },

    find(objectPath: string): StoredFile | undefined {
      const row = select.get(objectPath);
      return row === undefined ? undefined : toStored(row);
    },

    /** The bytes, when `token` is the object's download token. */
    read(objectPath: string, token: string): { file: StoredFile; bytes: Buffer } | 'not-found' | 'forbidden' {
      const row = select.get(objectPath);
      if (row === undefined) return 'not-found';
      const given = Buffer.from(token);
      const expected = Buffer.from(row.download_token);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forbidden';
      return { file: toStored(row), bytes: readFileSync(locate(row.file_name)) };
    },
  };
};

export type FileStore = ReturnType<typeof createFileStore>;
