/*
 * Shows the countdown ring and the message badge in three variants each, with a note under each
 * that follows the widget's callbacks. The rings are driven through a ref once mounted, while the
 * badges only listen for the moment they ask to be removed. State stays inside each cell, so one
 * ending does not affect its neighbours.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CountdownTimer, type CountdownTimerHandle } from '../../ui/CountdownTimer';
import { MessageBadge } from '../../ui/MessageBadge';
import { theme, type ThemeColourName } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';

/** A countdown started on mount; `stopAfterMs` freezes it part of the way. */
function GalleryCountdown({ seconds, stopAfterMs, testID }: { seconds: number; stopAfterMs?: number; testID: string }) {
  const timer = useRef<CountdownTimerHandle>(null);
  const scheduler = useScheduler();
  // Set by onTimerFinished and not cleared again. In the note it wins over the other texts, so a
  // ring that reaches its end reads "bitti".
  const [ended, setEnded] = useState(false);
  // Runs after mount, when the ref is filled. The ring is started before the stop is scheduled, so
  // stopAfterMs counts from the start; a changed stopAfterMs would start the ring again.
  useEffect(() => {
    timer.current?.reStartAnimation();
    // Compared with undefined and not tested for truth, so a stopAfterMs of 0 would still schedule
    // a stop.
    if (stopAfterMs !== undefined) scheduler.after(stopAfterMs, () => void timer.current?.stopAnimation());
  }, [scheduler, stopAfterMs]);
  return (
    <View style={styles.cell} testID={testID}>
      <CountdownTimer ref={timer} questionDuration={seconds} onTimerFinished={() => setEnded(true)} />
      <Text style={styles.note}>{ended ? 'bitti' : stopAfterMs !== undefined ? 'durduruldu' : `${seconds} sn`}</Text>
    </View>
  );
}

/** A badge that stays on screen here, noting when it asked to be removed. */
function GalleryBadge({ message, colour }: { message: string; colour: ThemeColourName }) {
  // The note's test id is built from the colour, as in "badge-green-asked", so two badges of the
  // same colour would share one id.
  const [asked, setAsked] = useState(false);
  return (
    <View style={styles.cell}>
      <View style={styles.badgeBox}>
        <MessageBadge message={message} messageColor={colour} afterMessageShow={() => setAsked(true)} />
      </View>
      <Text style={styles.note} testID={`badge-${colour}-asked`}>
        {asked ? 'kaldırılmak istedi' : 'gösteriliyor'}
      </Text>
    </View>
  );
}

/**
 * The three rings show different stages: one runs its full 10 seconds, one halts after 4.2 of 10
 * with 5.8 left, and one takes just 3 seconds, so its end is quick to see.
 */
export function GalleryTimers() {
  return (
    <View>
      <View style={styles.row} testID="gallery-ring">
        <GalleryCountdown seconds={10} testID="ring-running" />
        <GalleryCountdown seconds={10} stopAfterMs={4200} testID="ring-stopped" />
        <GalleryCountdown seconds={3} testID="ring-short" />
      </View>
      <View style={styles.row} testID="gallery-badge">
        <GalleryBadge message="Doğru" colour="green" />
        <GalleryBadge message="Yanlış" colour="red" />
        <GalleryBadge message="Süre Doldu!" colour="pink" />
      </View>
    </View>
  );
}

/**
 * badgeBox has a fixed height, so the note below keeps its place whatever size the badge takes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  cell: { alignItems: 'center' },
  badgeBox: { height: 44, justifyContent: 'center' },
  note: { color: theme.gray2, fontFamily: theme.defaultFont, fontSize: theme.XSFontSize, marginTop: 6 },
});
