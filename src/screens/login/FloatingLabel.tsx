import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme } from '../../ui/theme';

export interface FloatingLabelHandle {
  /** Raises the label and gives the field the keyboard focus. */
  focus(): void;
}

type PassedOn = Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'ref'>;

interface Props extends PassedOn {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<FloatingLabelHandle>;
}

export const LABEL_RESTING = { top: 7, fontSize: theme.LFontSize };
export const LABEL_RAISED = { top: -17, fontSize: theme.MFontSize };
export const LABEL_MOVE_MS = 200;

/**
 * A one-line text field whose label rests inside it while it is empty and unfocused, and moves
 * above the text while it has focus or text.
 */
export function FloatingLabel({
  label,
  value,
  onChangeText,
  labelStyle,
  inputStyle,
  containerStyle,
  ref,
  onFocus,
  onBlur,
  ...inputProps
}: Props) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(value);
  const [raised, setRaised] = useState(value !== '' || !!inputProps.placeholder);
  const [position] = useState(() => new Animated.Value(raised ? 1 : 0));

  // A value set by the owner that differs from what the field holds replaces it.
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    setOwnerValue(value);
    if (value !== text) {
      setText(value);
      setRaised(value !== '');
    }
  }

  useEffect(() => {
    Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: LABEL_MOVE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [position, raised]);

  useImperativeHandle(ref, () => ({
    focus() {
      setRaised(true);
      input.current?.focus();
    },
  }));

  const animatedLabel = {
    top: position.interpolate({ inputRange: [0, 1], outputRange: [LABEL_RESTING.top, LABEL_RAISED.top] }),
    fontSize: position.interpolate({
      inputRange: [0, 1],
      outputRange: [LABEL_RESTING.fontSize, LABEL_RAISED.fontSize],
    }),
  };

  return (
    <View style={[styles.container, containerStyle]}>
      <Animated.Text style={[styles.label, labelStyle, animatedLabel]} pointerEvents="none" numberOfLines={1}>
        {label}
      </Animated.Text>
      <TextInput
        {...inputProps}
        ref={input}
        value={text}
        accessibilityLabel={inputProps.accessibilityLabel ?? label}
        onChangeText={(next) => {
          setText(next);
          onChangeText(next);
        }}
        onFocus={(event) => {
          setRaised(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          if (text === '') setRaised(false);
          onBlur?.(event);
        }}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: 20, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 0, right: 0, marginTop: 20, fontFamily: theme.defaultFont },
  // the divider under the field marks it; no box around the text, not even the browser's focus ring
  input: { height: 40, padding: 0, fontFamily: theme.defaultFont, outlineWidth: 0 },
});
