import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GameViewState, QuestionBox } from '../../ui/question';
import { theme } from '../../ui/theme';
import { benchQuestions } from './galleryQuestions';

// Browser benchmark: mounts a QuestionBox again and again and records, for each run, the time
// of mounting and the time its panel first shows at full opacity.

export interface BenchRun {
  mountedAt: number;
  shownAt: number;
}

export interface BenchResults {
  kind: string;
  runs: BenchRun[];
  done: boolean;
}

declare global {
  interface Window {
    __benchResults?: BenchResults;
  }
}

export const BENCH_RUNS = 20;

const noAnswer = () => {};

export function QuestionBench({ kind }: { kind: string }) {
  const question = kind === 'formulas' ? benchQuestions.formulas : benchQuestions.plain;
  const [run, setRun] = useState(0);
  const [mounted, setMounted] = useState(false);
  const mountedAt = useRef(0);

  useEffect(() => {
    window.__benchResults = { kind, runs: [], done: false };
  }, [kind]);

  const finishRun = useCallback((shownAt: number) => {
    window.__benchResults?.runs.push({ mountedAt: mountedAt.current, shownAt });
    setMounted(false);
    requestAnimationFrame(() => setRun((r) => r + 1));
  }, []);

  useEffect(() => {
    if (run >= BENCH_RUNS) {
      if (window.__benchResults) window.__benchResults.done = true;
      return;
    }
    let frame = 0;
    const watch = () => {
      const panel = document.querySelector('[data-testid="benchBox"] [data-testid="questionPanel"]');
      if (panel && getComputedStyle(panel).opacity === '1') finishRun(performance.now());
      else frame = requestAnimationFrame(watch);
    };
    frame = requestAnimationFrame(() => {
      mountedAt.current = performance.now();
      setMounted(true);
      frame = requestAnimationFrame(watch);
    });
    return () => cancelAnimationFrame(frame);
  }, [finishRun, run]);

  return (
    <View style={styles.screen}>
      <Text style={styles.note} testID="benchProgress">
        {kind}: {Math.min(run, BENCH_RUNS)} / {BENCH_RUNS}
      </Text>
      <View testID="benchBox">
        {mounted && (
          <QuestionBox
            key={run}
            mode={GameViewState.QUESTION_VIEW}
            question={question}
            questionLocked={false}
            answerSelected={noAnswer}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor, paddingTop: 20 },
  note: { color: theme.white, fontFamily: theme.defaultFont, marginHorizontal: 14, marginBottom: 10 },
});
