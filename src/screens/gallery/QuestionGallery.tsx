/*
 * Draws a scrolling catalogue of QuestionBox instances, so that their look can be checked without
 * a running quiz. Two tables feed it: one pairs sample questions with titles and is drawn open and
 * unlocked, the other carries nearly complete props for the locked, answered and after-result
 * states. The boxes share one answer callback, which writes the last tapped option index into a
 * line near the top. The exported component reads the URL hash while rendering and picks either
 * this catalogue or the benchmark.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { GameViewState } from '../../ui/question/GameViewState';
import type { QuestionBoxProps } from '../../ui/question/QuestionBox';
import { QuestionBox } from '../../ui/question/questionRenderer';
import { theme } from '../../ui/theme';
import { galleryQuestions, stats } from './galleryQuestions';
import { GallerySection } from './GallerySection';
import { GalleryTimers } from './GalleryTimers';
import { QuestionBench } from './QuestionBench';

/**
 * The ids are typed by the keys of galleryQuestions, so a mistyped or removed key fails to
 * compile. The other direction is not checked: a new sample question gets no section here until it
 * has a row.
 */
const kinds: { id: keyof typeof galleryQuestions; title: string }[] = [
  { id: 'plain', title: 'Düz metin' },
  { id: 'bold', title: 'Kalın yazılı metin' },
  { id: 'formulas', title: 'Soruda ve seçeneklerde formül' },
  { id: 'picture', title: 'Görselli soru' },
  { id: 'missingPicture', title: 'Yüklenemeyen görsel' },
  { id: 'brokenFormula', title: 'Bozuk formül' },
  { id: 'brokenPicture', title: 'Bozuk görsel başvurusu' },
  { id: 'hostile', title: 'Zararlı HTML' },
];

/**
 * answerSelected is left out of the props because Gallery hands the same callback to each box. In
 * the answer rows, correctAnswer against userAnswer makes the case: 2 and 2 is right, 1 and 3 is
 * wrong, null is no answer. The after-result row carries its data elsewhere: the right option in
 * the question's answerInIndex (2), the user's in userAnswer.answer (4).
 */
const modes: { id: string; title: string; props: Omit<QuestionBoxProps, 'answerSelected'> }[] = [
  { id: 'question-view', title: 'Soru açık (bir seçeneğe dokunun)', props: { mode: GameViewState.QUESTION_VIEW, question: galleryQuestions.plain, questionLocked: false } },
  { id: 'locked', title: 'Kilitli soru (dokununca uyarı)', props: { mode: GameViewState.QUESTION_VIEW, question: galleryQuestions.bold, questionLocked: true } },
  { id: 'answer-right', title: 'Cevap: doğru, istatistikli', props: { mode: GameViewState.ANSWER_VIEW, question: galleryQuestions.plain, questionLocked: false, currentAnswers: { correctAnswer: 2, userAnswer: 2, stats } } },
  { id: 'answer-wrong', title: 'Cevap: yanlış, istatistikli', props: { mode: GameViewState.ANSWER_VIEW, question: galleryQuestions.formulas, questionLocked: false, currentAnswers: { correctAnswer: 1, userAnswer: 3, stats } } },
  { id: 'answer-none', title: 'Cevap: verilmedi, istatistikli', props: { mode: GameViewState.ANSWER_VIEW, question: galleryQuestions.plain, questionLocked: false, currentAnswers: { correctAnswer: 2, userAnswer: null, stats } } },
  { id: 'after-result', title: 'Sonuç incelemesi', props: { mode: GameViewState.AFTER_RESULT_VIEW, question: { ...galleryQuestions.picture, answerInIndex: 2 }, questionLocked: true, userAnswer: { answer: 4 } } },
];

/** Every question kind and view state, the countdown ring and the badge, for looking and screenshots. */
function Gallery() {
  const [chosen, setChosen] = useState<string>('—');
  // A tap redraws the whole gallery through `chosen`; the empty dependency list keeps this
  // callback the same object, so the boxes do not see a changed prop.
  const answerSelected = useCallback((optionIndex: number) => setChosen(String(optionIndex)), []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="questionGallery">
      <Text style={styles.heading} accessibilityRole="header">
        Soru galerisi
      </Text>
      <Text style={styles.chosen} testID="gallery-chosen">
        Son seçilen: {chosen}
      </Text>
      {kinds.map(({ id, title }) => (
        <GallerySection key={id} id={`kind-${id}`} title={title}>
          <QuestionBox mode={GameViewState.QUESTION_VIEW} question={galleryQuestions[id]} questionLocked={false} answerSelected={answerSelected} />
        </GallerySection>
      ))}
      {modes.map(({ id, title, props }) => (
        <GallerySection key={id} id={`mode-${id}`} title={title}>
          <QuestionBox {...props} answerSelected={answerSelected} />
        </GallerySection>
      ))}
      <GallerySection id="timers" title="Sayaç halkası ve mesaj rozeti">
        <GalleryTimers />
      </GallerySection>
    </ScrollView>
  );
}

/** The gallery at `#gallery`; `#gallery/bench?kind=…` runs the browser benchmark instead. */
export function QuestionGallery() {
  // The typeof test avoids a ReferenceError where no window exists; the empty hash then leads to
  // the gallery.
  const hash = typeof window === 'undefined' ? '' : window.location.hash;
  if (hash.startsWith('#gallery/bench')) {
    // `#gallery/bench?kind=bold` splits into `#gallery/bench` and `kind=bold`, which gives `bold`.
    // With no query, or a query without kind, get returns null and `plain` is used.
    const kind = new URLSearchParams(hash.split('?')[1] ?? '').get('kind') ?? 'plain';
    return <QuestionBench kind={kind} />;
  }
  return <Gallery />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  content: { paddingBottom: 40, paddingTop: 20 },
  heading: { color: theme.white, fontFamily: theme.defaultFontBold, fontSize: theme.XLFontSize, marginHorizontal: 14 },
  chosen: { color: theme.gray2, fontFamily: theme.defaultFont, fontSize: theme.SFontSize, marginHorizontal: 14, marginTop: 4 },
});
