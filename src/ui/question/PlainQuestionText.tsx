/*
 * Draws a text without formulas natively, its bold runs nested in one outer Text so that they flow
 * as a single paragraph. Readiness is a fixed delay after mounting, not a measurement.
 */
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../theme';
import { useScheduler } from '../useScheduler';
import { boldRuns } from './boldRuns';
import { useLatest } from './useLatest';

/** How long a native text takes to count as drawn. */
export const PLAIN_TEXT_READY_MS = 100;

interface Props {
  text: string;
  colour: string;
  onLoaded: () => void;
}

/** A plain question text: the question font, with `b` parts bold and larger. */
function PlainQuestionTextView({ text, colour, onLoaded }: Props) {
  const scheduler = useScheduler();
  const loaded = useLatest(onLoaded);
  // The text is no dependency, so a changed text does not start the wait again. The callback is
  // read when the time is up, which reaches the newest onLoaded.
  useEffect(() => scheduler.after(PLAIN_TEXT_READY_MS, () => loaded.current()), [loaded, scheduler]);
  const runs = useMemo(() => boldRuns(text), [text]);
  return (
    <Text style={[styles.text, { color: colour }]}>
      {runs.map((run, at) =>
        run.bold ? (
          <Text key={at} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: theme.defaultQuestionFont, fontSize: theme.MFontSize },
  bold: { fontFamily: theme.defaultFontMedium, fontSize: theme.LQFontSize },
});

export const PlainQuestionText = memo(PlainQuestionTextView);
