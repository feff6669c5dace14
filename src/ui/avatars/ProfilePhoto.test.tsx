/*
 * Drives ProfilePhoto together with the real selectProfileImage and address cache, while the
 * cloud, picker, user service, log and alert are mocks. The first group checks what is drawn for a
 * given user record, the second taps the circle and follows a replacement through resize, upload,
 * record and reload. The user record is shared mutable state on the mocked userService, so it has
 * to be set before rendering. The address cache and the last upload stamp live in modules and
 * carry over from test to test, which is why file names and clock values must not collide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cloud } from '../../services/cloud';
import { log } from '../../services/log';
import { photoPicker } from '../../services/photoPicker';
import type { UserRecord } from '../../services/userTypes';
import { userService } from '../../services/userService';
import { showAlert } from '../alert';
import { ProfilePhoto } from './ProfilePhoto';

jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, FontAwesome5: Icon, Feather: Icon };
});
jest.mock('../../services/cloud', () => ({
  cloud: {
    storage: { putFile: jest.fn(), getDownloadURL: jest.fn() },
    firestore: { runTransaction: jest.fn() },
  },
}));
// userData is a plain field here; tests assign it directly and the component reads it at render
// and at tap time.
jest.mock('../../services/userService', () => ({
  userService: { userData: null, loadData: jest.fn() },
}));
jest.mock('../../services/photoPicker', () => ({
  photoPicker: { pick: jest.fn(), resizeToJpeg: jest.fn() },
}));
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../alert', () => ({ showAlert: jest.fn() }));

const pick = photoPicker.pick as jest.Mock;
const resizeToJpeg = photoPicker.resizeToJpeg as jest.Mock;
const putFile = cloud.storage.putFile as jest.Mock;
const getDownloadURL = cloud.storage.getDownloadURL as jest.Mock;
const runTransaction = cloud.firestore.runTransaction as jest.Mock;
const loadData = userService.loadData as jest.Mock;

/**
 * The component's address cache outlives a test, so a reused name could be answered from it
 * without calling getDownloadURL. The counter gives pp_1700000000001.jpeg, then
 * pp_1700000000002.jpeg, and so on.
 */
let fileCounter = 0;
const freshFileName = () => `pp_${1_700_000_000_000 + ++fileCounter}.jpeg`;

/**
 * Installs a new record as the signed-in user and returns it, so it also serves as a loadData
 * implementation that brings in changed fields.
 */
function signedIn(fields: Partial<UserRecord> = {}): UserRecord {
  const user = {
    uid: 'u1',
    username: 'ayse',
    phoneNumber: '905550000001',
    totalPoint: 0,
    jokerCount: 0,
    weeklyRank: 0,
    ...fields,
  } as UserRecord;
  userService.userData = user;
  return user;
}

/** A transaction that records what it read and wrote. */
function recordingTransaction() {
  // The object is returned before any transaction runs and fills up later, so tests inspect it
  // after the tap.
  const seen = { reads: [] as string[], updates: [] as [string, object][] };
  // Runs the work once, straight through, and passes on its result or rejection; there is no retry
  // as a real transaction may have.
  runTransaction.mockImplementation(async (work: (t: object) => Promise<unknown>) =>
    work({
      get: async (path: string) => {
        seen.reads.push(path);
        return { uid: 'u1' };
      },
      update: (path: string, fields: object) => seen.updates.push([path, fields]),
    }),
  );
  return seen;
}

/**
 * An empty async act lets already settled promises run their continuations and applies the state
 * updates they cause.
 */
const flush = () => act(async () => {});
/**
 * The press does not wait for the async handler, so the flush carries it on until it finishes or
 * meets a promise that is still open.
 */
const tapCircle = async () => {
  fireEvent.press(screen.getByTestId('profile-photo-button'));
  await flush();
};
const shownPicture = () => screen.queryByTestId('profile-photo-picture')?.props.source?.uri ?? null;

// Fake timers hold both the delayed failure message and Date.now. clearAllMocks drops recorded
// calls but keeps implementations, so a test must set those it depends on.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  userService.userData = null;
});
afterEach(() => jest.useRealTimers());

describe('ProfilePhoto drawing', () => {
  it('shows the white person icon without a photo, sized to the circle, and the username', () => {
    signedIn();
    render(<ProfilePhoto height={90} />);
    expect(screen.getByTestId('profile-photo-person')).toBeTruthy();
    // The icon is half the diameter plus 5: 90 / 2 + 5 = 50.
    expect(screen.UNSAFE_getByProps({ name: 'user' }).props).toMatchObject({
      size: 50,
      color: '#fff',
    });
    expect(screen.getByTestId('profile-photo-button')).toHaveStyle({
      width: 90,
      height: 90,
      borderRadius: 45,
      backgroundColor: '#ec2e6d',
    });
    expect(screen.getByText('ayse')).toHaveStyle({ fontSize: 19, color: '#323996' });
    expect(getDownloadURL).not.toHaveBeenCalled();
  });

  it('asks for the address once per file name and draws the photo once it arrives', async () => {
    const fileName = freshFileName();
    signedIn({ profileImage: fileName });
    getDownloadURL.mockResolvedValue('http://files/a.jpeg');
    const { rerender } = render(<ProfilePhoto />);
    // Plain pink while the address is awaited.
    expect(shownPicture()).toBeNull();
    expect(screen.queryByTestId('profile-photo-person')).toBeNull();
    await flush();
    expect(shownPicture()).toBe('http://files/a.jpeg');
    // Neither a rerender nor a second widget of another size asks again, as both use the same
    // module-level cache.
    rerender(<ProfilePhoto />);
    render(<ProfilePhoto height={90} />);
    await flush();
    expect(getDownloadURL).toHaveBeenCalledTimes(1);
    expect(getDownloadURL).toHaveBeenCalledWith(`users/u1/${fileName}`);
  });

  // The record still names a photo, so the person icon, which stands for having none, must not
  // appear either.
  it('stays plain pink when the address cannot be obtained', async () => {
    signedIn({ profileImage: freshFileName() });
    getDownloadURL.mockRejectedValue(new Error('storage/object-not-found'));
    render(<ProfilePhoto />);
    await flush();
    expect(shownPicture()).toBeNull();
    expect(screen.queryByTestId('profile-photo-person')).toBeNull();
  });
});

describe('replacing the photo', () => {
  // Each row holds a label, the picker's outcome and the exact log arguments. Both outcomes return
  // before the overlay is switched on.
  it.each([
    ['cancelled', { kind: 'cancelled' }, ['User cancelled image picker']],
    ['failed', { kind: 'error', error: 'no camera' }, ['ImagePicker Error: ', 'no camera']],
  ])('a %s picker only writes the log', async (_case, outcome, line) => {
    signedIn();
    pick.mockResolvedValue(outcome);
    render(<ProfilePhoto />);
    await tapCircle();
    expect(pick).toHaveBeenCalledWith('Select Avatar');
    expect(log).toHaveBeenCalledWith(...line);
    expect(resizeToJpeg).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('resizes, uploads, records the new name, reloads and draws the new photo', async () => {
    signedIn();
    const seen = recordingTransaction();
    // The file name comes from this clock. Upload stamps only move forward within a run, so an
    // earlier test uploading at a later time would change the expected name.
    jest.setSystemTime(1_717_000_000_123);
    const photo = { uri: 'file:///picked.jpg', width: 1000, height: 500 };
    pick.mockResolvedValue({ kind: 'picked', photo });
    resizeToJpeg.mockResolvedValue('file:///small.jpeg');
    // The upload is held open so the overlay can be seen while it runs. The promise executor runs
    // at once, so the resolver is assigned before it is used.
    let upload!: () => void;
    putFile.mockReturnValue(new Promise<void>((done) => (upload = done)));
    // The new photo becomes visible through the reload alone: this swaps in a record with the new
    // name, which the widget reads on its next render.
    loadData.mockImplementation(async () => signedIn({ profileImage: 'pp_1717000000123.jpeg' }));
    getDownloadURL.mockResolvedValue('http://files/new.jpeg');

    render(<ProfilePhoto />);
    await tapCircle();
    expect(resizeToJpeg).toHaveBeenCalledWith(photo, {
      maxWidth: 250,
      maxHeight: 250,
      quality: 80,
    });
    expect(putFile).toHaveBeenCalledWith('users/u1/pp_1717000000123.jpeg', 'file:///small.jpeg');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // With the upload released, the transaction, the reload and the overlay's removal all finish
    // inside this act.
    await act(async () => upload());
    expect(seen).toEqual({
      reads: ['users/u1'],
      updates: [['users/u1', { profileImage: 'pp_1717000000123.jpeg' }]],
    });
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await flush();
    expect(getDownloadURL).toHaveBeenCalledWith('users/u1/pp_1717000000123.jpeg');
    expect(shownPicture()).toBe('http://files/new.jpeg');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('gives two uploads in a row two names, the record naming the later one', async () => {
    signedIn();
    const seen = recordingTransaction();
    // The clock stands still, so both uploads see the same time. The first is stamped
    // 1717000500000 and the second takes the last stamp plus one, 1717000500001.
    jest.setSystemTime(1_717_000_500_000);
    pick.mockResolvedValue({ kind: 'picked', photo: { uri: 'file:///p.jpg' } });
    resizeToJpeg.mockResolvedValue('file:///s.jpeg');
    putFile.mockResolvedValue(undefined);
    loadData.mockImplementation(async () => userService.userData);
    getDownloadURL.mockResolvedValue('http://files/x.jpeg');
    render(<ProfilePhoto />);
    await tapCircle();
    await tapCircle();
    const [first, second] = putFile.mock.calls.map(([path]) => path as string);
    expect(first).not.toBe(second);
    // The object path is users/u1/<name>, so index 2 of the split is the bare file name the
    // document stores.
    expect(seen.updates.map(([, fields]) => fields)).toEqual([
      { profileImage: first.split('/')[2] },
      { profileImage: second.split('/')[2] },
    ]);
  });

  // Each row makes one step reject; the shared test then expects the same result for the player
  // whichever step it was.
  describe.each([
    ['resize', () => resizeToJpeg.mockRejectedValue(new Error('cannot decode'))],
    ['upload', () => putFile.mockRejectedValue(new Error('storage/unauthorized'))],
    ['record', () => runTransaction.mockRejectedValue(new Error('permission-denied'))],
    ['reload', () => loadData.mockRejectedValue(new TypeError('Network request failed'))],
  ])('when the %s fails', (step, breakIt) => {
    it('takes the overlay down, keeps the previous photo and says so', async () => {
      const previous = freshFileName();
      signedIn({ profileImage: previous });
      getDownloadURL.mockResolvedValue('http://files/previous.jpeg');
      // Every step is first set up to succeed. breakIt has to come after these lines, or its
      // rejection would be overwritten.
      recordingTransaction();
      pick.mockResolvedValue({ kind: 'picked', photo: { uri: 'file:///p.jpg' } });
      resizeToJpeg.mockResolvedValue('file:///s.jpeg');
      putFile.mockResolvedValue(undefined);
      loadData.mockResolvedValue(userService.userData);
      breakIt();

      render(<ProfilePhoto />);
      // Lets the previous photo's address arrive first, so there is a picture on screen to keep.
      await flush();
      await tapCircle();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(userService.userData?.profileImage).toBe(previous);
      expect(shownPicture()).toBe('http://files/previous.jpeg');
      // The 'FAIL' line belongs to the upload step; the other steps log a different message.
      if (step === 'upload') expect(log).toHaveBeenCalledWith('FAIL', expect.any(Error));

      // The message waits on a timer, so nothing is shown until the fake clock has moved the full
      // 200 ms.
      expect(showAlert).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(200));
      expect(showAlert).toHaveBeenCalledWith('Hata', 'Bir hata oluştu');
    });
  });
});
