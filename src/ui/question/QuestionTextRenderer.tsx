/*
 * Decides how a question or option text is drawn: `textKind` sorts it, and the switch answers with
 * a picture above its remaining text, a math page, or native text. Width, colours and the loaded
 * callback are handed down unchanged, so the three kinds can be swapped behind one call.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formulaHtml } from './formulaText';
import { pageStyle } from './pageStyle';
import { MathHtmlView } from './MathHtmlView';
import { readPictureReference } from './pictureReference';
import { PlainQuestionText } from './PlainQuestionText';
import { QuestionPicture } from './QuestionPicture';
import { textKind } from './textKind';

export { textKind, type TextKind } from './textKind';

/**
 * Turns a question or option text into something drawable and calls `onLoaded` once its
 * content is ready (a picture does not count; the text after it does).
 */
export function renderText(
  text: string,
  background: string | undefined,
  textColour: string,
  onLoaded: () => void,
  width: number,
): ReactElement {
  switch (textKind(text)) {
    // The rest goes through `textKind` again, so what follows a picture may itself be plain, a
    // formula or another picture; the callback travels with it.
    case 'picture': {
      const { name, rest } = readPictureReference(text);
      return (
        <View style={styles.column} testID="pictureColumn">
          <QuestionPicture name={name} width={width} />
          {renderText(rest, background, textColour, onLoaded, width)}
        </View>
      );
    }
    // The background is used here alone, inside the page style; native text receives just its
    // colour.
    case 'formula':
      return (
        <MathHtmlView
          width={width}
          inlineStyle={pageStyle(background, textColour)}
          htmlContent={formulaHtml(text)}
          onLoad={onLoaded}
        />
      );
    case 'plain':
      return <PlainQuestionText text={text} colour={textColour} onLoaded={onLoaded} />;
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
});
