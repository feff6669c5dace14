/*
 * Renders FriendAvatar and checks its circle, icon and name for the different kinds of friend and
 * flags. The random colour source is a mock, so each test decides which colours come out and can
 * count how often one was drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { MiscUtil } from '../../services/MiscUtil';
import { FriendAvatar } from './FriendAvatar';

// Jest hoists this call above the imports, so the factory has to fetch Text itself.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, FontAwesome5: Icon, Feather: Icon };
});
jest.mock('../../services/MiscUtil', () => ({ MiscUtil: { getRandomFriendColor: jest.fn() } }));

const randomColour = MiscUtil.getRandomFriendColor as jest.Mock;
const fill = () => screen.getByTestId('friend-avatar-circle');

// A reset also discards queued one-time return values, so a colour left unused by one test cannot
// reach the next.
beforeEach(() => randomColour.mockReset());

describe('FriendAvatar', () => {
  it('draws "-" under a softBlue circle with the person icon', () => {
    render(<FriendAvatar friend={{ firstName: '-' }} />);
    expect(screen.getByText('-')).toBeTruthy();
    expect(fill()).toHaveStyle({ backgroundColor: '#6a6ed3', width: 60, height: 60 });
    expect(screen.getByTestId('friend-avatar-person')).toBeTruthy();
    expect(randomColour).not.toHaveBeenCalled();
  });

  it('draws only the circle with hideName', () => {
    render(<FriendAvatar friend={{ firstName: 'Ayşe' }} hideName />);
    expect(screen.queryByText('Ayşe')).toBeNull();
    expect(fill()).toBeTruthy();
  });

  it('swaps the person for the redo icon on the update tile', () => {
    render(<FriendAvatar friend={{ firstName: 'Güncelle', type: 'update-btn' }} />);
    expect(screen.getByTestId('friend-avatar-redo')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'repeat' }).props.size).toBe(25);
  });

  // Both props are part of the component's type but it never reads them, so the width stays 60 and
  // the fill stays softBlue.
  it('ignores a style and a colour handed over by the caller', () => {
    render(<FriendAvatar friend={{ firstName: 'Can' }} bgColor="#000" style={{ width: 200 }} />);
    expect(fill()).toHaveStyle({ backgroundColor: '#6a6ed3', width: 60 });
  });

  // The colour hangs on the identity of the friend object, not its content. The first rerender
  // passes identical props, so memo skips it and '#31C4A0' stays; the second passes an equal but
  // new object, which draws '#fcc153'. That makes two draws for three renders.
  it('keeps its random colour while given the same friend, and draws a new one for another', () => {
    randomColour.mockReturnValueOnce('#31C4A0').mockReturnValueOnce('#fcc153');
    const friend = { firstName: 'Zeynep' };
    const { rerender } = render(<FriendAvatar friend={friend} randomColor />);
    expect(fill()).toHaveStyle({ backgroundColor: '#31C4A0' });
    rerender(<FriendAvatar friend={friend} randomColor />);
    expect(fill()).toHaveStyle({ backgroundColor: '#31C4A0' });
    rerender(<FriendAvatar friend={{ firstName: 'Zeynep' }} randomColor />);
    expect(fill()).toHaveStyle({ backgroundColor: '#fcc153' });
    expect(randomColour).toHaveBeenCalledTimes(2);
  });
});
