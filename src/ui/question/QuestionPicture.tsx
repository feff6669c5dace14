import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ScaledImage } from '../ScaledImage';
import { theme } from '../theme';
import { pictureUrl } from './pictureReference';

export const PICTURE_WIDTH = 280;

/** Shown where a picture reference cannot be read. */
export const BROKEN_PICTURE_TEXT = 'Görsel gösterilemiyor.';

interface Props {
  /** The picture's name, or null for a reference that could not be read. */
  name: string | null;
  width: number;
}

/** A question picture 280 wide (narrower only where the text column is), or a short notice. */
function QuestionPictureView({ name, width }: Props) {
  if (name === null) {
    return (
      <Text style={styles.broken} testID="brokenPicture">
        {BROKEN_PICTURE_TEXT}
      </Text>
    );
  }
  return (
    <ScaledImage
      source={{ uri: pictureUrl(name) }}
      width={Math.min(PICTURE_WIDTH, width)}
      accessibilityLabel="Soru görseli"
      testID="questionPicture"
    />
  );
}

const styles = StyleSheet.create({
  broken: {
    color: theme.gray,
    fontFamily: theme.defaultFont,
    fontSize: theme.SFontSize,
    fontStyle: 'italic',
    paddingVertical: 6,
    textAlign: 'center',
  },
});

export const QuestionPicture = memo(QuestionPictureView);
