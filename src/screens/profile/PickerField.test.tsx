/*
 * Checks the picker box together with its real dialog: what it shows, what it reports and what a
 * screen reader hears. The cases go through test ids derived from the field's own, such as
 * "field-value" and "field-dialog".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PickerField } from './PickerField';

/**
 * A function, so each check looks up the element afresh after a rerender or a press.
 */
const value = () => screen.getByTestId('field-value');

describe('PickerField', () => {
  it('keeps showing its own value when a new one comes from outside', () => {
    const onValueChange = jest.fn();
    // Builds the same field with another start value, so that rerender updates the mounted
    // instance and does not create a new one.
    const field = (start: number | undefined) => (
      <PickerField
        placeholder="Sınıf"
        options={[7, 8, 9]}
        value={start}
        onValueChange={onValueChange}
        testID="field"
      />
    );
    const { rerender } = render(field(8));
    expect(value()).toHaveTextContent('8');
    // The prop changes to 7, but the state was seeded with 8 at the first render and stays there.
    rerender(field(7));
    expect(value()).toHaveTextContent('8');

    fireEvent.press(screen.getByTestId('field'));
    fireEvent.press(screen.getByTestId('picker-option-9'));
    expect(value()).toHaveTextContent('9');
    // One tap on an option both chooses it and closes the dialog.
    expect(screen.queryByTestId('field-dialog')).toBeNull();
    expect(onValueChange).toHaveBeenCalledWith(9);
  });

  it('tells a screen reader when nothing is chosen yet', () => {
    render(<PickerField placeholder="Doğum Yılı" options={[2005]} value={undefined} onValueChange={jest.fn()} testID="field" />);
    expect(value()).toHaveTextContent('-');
    // The box shows "-", while the label says "seçilmedi" in its place.
    expect(screen.getByRole('button', { name: 'Doğum Yılı: seçilmedi' })).toBeTruthy();
  });

  it('draws the options through localizeText', () => {
    render(
      <PickerField
        placeholder="Cinsiyet"
        options={['MALE', 'FEMALE']}
        value="MALE"
        localizeText={(sex) => (sex === 'MALE' ? 'Erkek' : 'Kadın')}
        onValueChange={jest.fn()}
        testID="field"
      />,
    );
    expect(value()).toHaveTextContent('Erkek');
    // a screen reader hears the field's current value, in the same words
    expect(screen.getByRole('button', { name: 'Cinsiyet: Erkek' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('field'));
    expect(screen.getByTestId('picker-option-FEMALE')).toHaveTextContent('Kadın');
    expect(screen.getByTestId('picker-option-FEMALE').props.accessibilityLabel).toBe(
      'Cinsiyet: Kadın',
    );
  });
});
