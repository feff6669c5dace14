import { useEffect, useState } from 'react';

import { cloud } from '../../services/cloud';
import { log } from '../../services/log';
import { restService } from '../../services/restService';
import { userService } from '../../services/userService';
import { readInbound } from '../../services/inbound';
import type { ResultDocument, ReviewedTest } from './reviewCards';
import { resultDocumentShape, reviewedTestShape } from './reviewShapes';

export const LIVE_RESULTS = 'liveResults';

export type ReviewFailure = 'noResult' | 'readFailed';

export interface TestReview {
  loading: boolean;
  userAnswer: ResultDocument | null;
  testData: ReviewedTest | null;
  failure: ReviewFailure | null;
}

/** The test's path on the game backend; the id is one path segment whatever it holds. */
export const testPath = (testId: string | number): string =>
  `test/getTestById/${encodeURIComponent(String(testId))}`;

/**
 * Reads the player's stored answers and the test at the same time, once. Loading ends when the
 * second read arrives, or at once when either fails or no answers are stored for the player.
 */
export function useTestReview(testId: string | number): TestReview {
  const [userAnswer, setUserAnswer] = useState<ResultDocument | null>(null);
  const [testData, setTestData] = useState<ReviewedTest | null>(null);
  const [failure, setFailure] = useState<ReviewFailure | null>(null);

  useEffect(() => {
    let live = true;
    const fail = (kind: ReviewFailure, reason: unknown) => {
      log('test review not loaded', kind, reason);
      if (live) setFailure((earlier) => earlier ?? kind);
    };

    const uid = userService.userData?.uid;
    const results = uid
      ? cloud.firestore.queryWhereEqual(LIVE_RESULTS, [
          ['uid', uid],
          ['testId', testId],
        ])
      : Promise.reject(new Error('noSignedInUser'));
    results.then(
      (documents) => {
        const first = documents[0];
        if (!first) return fail('noResult', testId);
        const stored = readInbound(resultDocumentShape, first, 'a liveResults document');
        if (!stored) fail('readFailed', 'unreadable answers');
        else if (live) setUserAnswer(stored);
      },
      (reason: unknown) => fail('readFailed', reason),
    );

    restService.getSecured(testPath(testId), reviewedTestShape).then(
      (test) => {
        if (live) setTestData(test);
      },
      (reason: unknown) => fail('readFailed', reason),
    );

    return () => {
      live = false;
    };
  }, [testId]);

  const loading = failure === null && (userAnswer === null || testData === null);
  return { loading, userAnswer, testData, failure };
}
