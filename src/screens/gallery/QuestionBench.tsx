import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GameViewState } from '../../ui/question/GameViewState';
import { QuestionBox } from '../../ui/question/questionRenderer';
import { theme } from '../../ui/theme';
import { benchQuestions } from './galleryQuestions';

// Browser benchmark: mounts a QuestionBox again and again and records, for each run, when it was
// mounted, when its fade-in began and ended, and when its panel and frames last changed size. The
// question counts as visible once it is fully opaque at its final size: a frame that grows after
// the fade would show the user a question still moving.

export interface BenchRun {
  mountedAt: number;
  /** The panel's opacity first rose above 0. */
  fadeStartedAt: number;
  /** The panel's opacity became 1. */
  shownAt: number;
  /** The last change of size of the panel or of a formula frame (mountedAt when none). */
  settledAt: number;
  /** Each formula frame's load event. */
  frameLoads: number[];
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
/** How long a run watches for sizes still changing after the fade-in ended. */
const SETTLE_MS = 600;

const noAnswer = () => {};

/** Watches one mounted box until it is opaque and has kept its size for SETTLE_MS. */
function watchRun(box: Element, mountedAt: number, done: (run: BenchRun) => void): () => void {
  const run: BenchRun = { mountedAt, fadeStartedAt: NaN, shownAt: NaN, settledAt: mountedAt, frameLoads: [] };
  const sizes = new WeakMap<Element, string>();
  const resized = new ResizeObserver((entries) => {
    const now = performance.now();
    for (const entry of entries) {
      const size = `${entry.contentRect.width}x${entry.contentRect.height}`;
      if (sizes.get(entry.target) !== size) run.settledAt = now;
      sizes.set(entry.target, size);
    }
  });
  const observed = new WeakSet<Element>();
  const observeSizes = () => {
    for (const element of box.querySelectorAll('[data-testid="questionPanel"], [data-testid="mathHtmlView"], iframe')) {
      if (observed.has(element)) continue;
      observed.add(element);
      resized.observe(element);
    }
  };
  const onFrameLoad = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement) run.frameLoads.push(performance.now());
  };
  box.addEventListener('load', onFrameLoad, true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opacityOf = () => {
    const panel = box.querySelector('[data-testid="questionPanel"]');
    return panel ? Number(getComputedStyle(panel).opacity) : 0;
  };
  const check = () => {
    observeSizes();
    const now = performance.now();
    const opacity = opacityOf();
    if (opacity > 0 && Number.isNaN(run.fadeStartedAt)) run.fadeStartedAt = now;
    if (opacity === 1 && Number.isNaN(run.shownAt)) {
      run.shownAt = now;
      const settle = () => {
        if (performance.now() - Math.max(run.shownAt, run.settledAt) >= SETTLE_MS) done(run);
        else timer = setTimeout(settle, 50);
      };
      timer = setTimeout(settle, SETTLE_MS);
    }
  };
  // The style changes are seen as they are made, not at the next frame.
  const styles = new MutationObserver(check);
  styles.observe(box, { attributes: true, childList: true, subtree: true, attributeFilter: ['style'] });
  check();
  return () => {
    styles.disconnect();
    resized.disconnect();
    box.removeEventListener('load', onFrameLoad, true);
    clearTimeout(timer);
  };
}

export function QuestionBench({ kind }: { kind: string }) {
  const question = kind === 'formulas' ? benchQuestions.formulas : benchQuestions.plain;
  const [run, setRun] = useState(0);
  const [mounted, setMounted] = useState(false);
  const box = useRef<View>(null);

  useEffect(() => {
    window.__benchResults = { kind, runs: [], done: false };
  }, [kind]);

  const finishRun = useCallback((result: BenchRun) => {
    window.__benchResults?.runs.push(result);
    setMounted(false);
    requestAnimationFrame(() => setRun((r) => r + 1));
  }, []);

  useEffect(() => {
    if (run >= BENCH_RUNS) {
      if (window.__benchResults) window.__benchResults.done = true;
      return;
    }
    const element = box.current as unknown as Element | null;
    if (!element) return;
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      stop = watchRun(element, performance.now(), (result) => {
        stop();
        finishRun(result);
      });
      setMounted(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [finishRun, run]);

  return (
    <View style={styles.screen}>
      <Text style={styles.note} testID="benchProgress">
        {kind}: {Math.min(run, BENCH_RUNS)} / {BENCH_RUNS}
      </Text>
      <View testID="benchBox" ref={box}>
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
