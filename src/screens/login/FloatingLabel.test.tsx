/*
 * Checks where the FloatingLabel's label sits and what text its field holds, as focus, typing and
 * the owner's value change. Positions are read from the rendered style and compared with the
 * component's own resting and raised constants. The label is animated, so under fake timers a test
 * must let the time pass before it reads the final place.
 */
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingLabel, LABEL_RAISED, LABEL_RESTING, type FloatingLabelHandle } from './FloatingLabel';

jest.useFakeTimers();

const labelPlace = () => {
  const { top, fontSize } = StyleSheet.flatten(screen.getByText('Onay Kodu').props.style);
  return { top, fontSize };
};

/**
 * 250 ms is a little more than the 200 ms the label needs, so the move has ended.
 */
const settle = () => act(() => jest.advanceTimersByTime(250));

/**
 * The owner here does not pass typed text back as value; that changes through setValue alone,
 * which renders again with the same ref.
 */
function field(props: { value?: string; placeholder?: string; onChangeText?: (text: string) => void } = {}) {
  const ref = createRef<FloatingLabelHandle>();
  const onChangeText = props.onChangeText ?? jest.fn();
  const element = (value: string) => (
    <FloatingLabel
      ref={ref}
      label="Onay Kodu"
      value={value}
      onChangeText={onChangeText}
      placeholder={props.placeholder}
      testID="field"
    />
  );
  const view = render(element(props.value ?? ''));
  return { ref, onChangeText, input: () => screen.getByTestId('field'), setValue: (v: string) => view.rerender(element(v)) };
}

describe('FloatingLabel', () => {
  it.each([
    ['empty', {}, LABEL_RESTING],
    ['with a value', { value: '12' }, LABEL_RAISED],
    ['with a placeholder', { placeholder: '123456' }, LABEL_RAISED],
  ])('starts %s with the label in place', (_case, props, place) => {
    // No settling here: the first position is set directly from value and placeholder, without a
    // move.
    field(props);
    expect(labelPlace()).toEqual(place);
  });

  it('raises on focus, stays up with text and lowers on leaving an empty field', () => {
    const { input, onChangeText } = field();
    fireEvent(input(), 'focus');
    settle();
    expect(labelPlace()).toEqual(LABEL_RAISED);

    fireEvent.changeText(input(), '5');
    expect(onChangeText).toHaveBeenCalledWith('5');
    // The owner's value is still empty, but the field keeps its own text, "5", and that decides
    // whether the label may drop.
    fireEvent(input(), 'blur');
    settle();
    expect(labelPlace()).toEqual(LABEL_RAISED);

    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '');
    fireEvent(input(), 'blur');
    settle();
    expect(labelPlace()).toEqual(LABEL_RESTING);
  });

  it('moves the label over 200 ms, not at once', () => {
    const { input } = field();
    fireEvent(input(), 'focus');
    act(() => jest.advanceTimersByTime(100));
    const halfway = labelPlace();
    // The move is eased, so halfway in time need not be halfway in distance; the top just has to
    // lie between 7 and -17.
    expect(halfway.top).toBeLessThan(LABEL_RESTING.top);
    expect(halfway.top).toBeGreaterThan(LABEL_RAISED.top);
  });

  it('takes a value its owner sets and moves the label to match', () => {
    const { input, setValue } = field();
    setValue('42');
    settle();
    expect(input().props.value).toBe('42');
    expect(labelPlace()).toEqual(LABEL_RAISED);
    // The field never had focus, so emptying it from outside lowers the label without a blur.
    setValue('');
    settle();
    expect(input().props.value).toBe('');
    expect(labelPlace()).toEqual(LABEL_RESTING);
  });

  it('focus() raises the label and focuses the text field', () => {
    const { ref } = field();
    // the test renderer has no keyboard: watch the mocked text field's focus call instead
    const focused = (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;
    // Forgets earlier calls, so the check below counts just the one made through the ref.
    focused.mockClear();
    act(() => ref.current?.focus());
    settle();
    expect(labelPlace()).toEqual(LABEL_RAISED);
    expect(focused).toHaveBeenCalled();
  });
});
