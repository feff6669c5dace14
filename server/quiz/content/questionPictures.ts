import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Our own pictures, shipped with the backend. */
export const SHIPPED_PICTURES = path.resolve(__dirname, '..', '..', '..', 'assets', 'questions');

/** Pictures the host uploads live in the data folder, beside the database and its backups. */
export const uploadedPicturesOf = (dataDir: string): string => path.join(dataDir, 'question-pictures');

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** A picture name as it may appear in a question: one plain file name, nothing to climb out with. */
const PICTURE_NAME = /^[a-z0-9][a-z0-9_-]{0,79}\.(png|jpe?g)$/;

export type PictureType = 'png' | 'jpg';

/** The type the bytes say, whatever the file was called or claimed to be. */
export const pictureTypeOf = (bytes: Buffer): PictureType | null => {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9)
    return 'jpg';
  return null;
};

/** "Üçgen Şekli 2.PNG" → "ucgen-sekli-2": ASCII letters, digits and dashes only. */
export const safeStem = (wanted: string): string => {
  const folded = wanted
    .replace(/\.[^.]*$/, '')
    .replace(/[ıİ]/g, 'i')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return folded === '' ? 'resim' : folded;
};

export interface PictureProblem {
  code: 'unsupported-media-type' | 'payload-too-large' | 'bad-request';
  message: string;
}

/** Question pictures: the shipped ones and the uploads, looked up and stored by name. */
export const createQuestionPictures = (dataDir: string) => {
  const uploads = uploadedPicturesOf(dataDir);
  const folders = [uploads, SHIPPED_PICTURES];

  return {
    folders,

    exists: (name: string): boolean => PICTURE_NAME.test(name) && folders.some((folder) => existsSync(path.join(folder, name))),

    /** Stores an upload under a safe name that carries a piece of its hash (so two never clash). */
    save(bytes: Buffer, wantedName: string): { name: string } | PictureProblem {
      if (bytes.length === 0) return { code: 'bad-request', message: 'Dosya boş.' };
      if (bytes.length > MAX_PICTURE_BYTES) return { code: 'payload-too-large', message: 'Resim en çok 2 MB olabilir.' };
      const type = pictureTypeOf(bytes);
      if (type === null) return { code: 'unsupported-media-type', message: 'Yalnızca PNG ve JPEG resimler yüklenebilir.' };
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
      const name = `${safeStem(wantedName)}-${hash}.${type}`;
      mkdirSync(uploads, { recursive: true });
      const file = path.join(uploads, name);
      if (!existsSync(file)) {
        // written beside and renamed, so /img/ never serves half a picture
        const partial = `${file}.${process.pid}.part`;
        writeFileSync(partial, bytes);
        renameSync(partial, file);
      }
      return { name };
    },
  };
};

export type QuestionPictures = ReturnType<typeof createQuestionPictures>;
