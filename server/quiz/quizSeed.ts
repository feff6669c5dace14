import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Seed } from '../db/seedTypes';
import { BANK_TEST_FILES } from './bank';
import { importContent, readImport } from './content/contentImport';
import { SHIPPED_PICTURES } from './content/questionPictures';

/** The bank's tests, imported like any question file, on the next evenings. */
export const questionBankSeed: Seed = {
  name: 'question bank and tests',
  run(db, now) {
    const pictureExists = (name: string) => existsSync(path.join(SHIPPED_PICTURES, path.basename(name)));
    for (const file of BANK_TEST_FILES) {
      const plan = importContent(db, readImport('json', readFileSync(file, 'utf8')), { pictureExists, now }, true);
      // our own files are checked like anyone's; one that fails them is a fault to mend, not to skip
      if (plan.refuses > 0) throw new Error(`question file ${file} has refused rows: ${JSON.stringify(plan.parts)}`);
    }
  },
};
