/*
 * Draws the user's photo in a circle and runs the replacement when it is tapped. The record is
 * read from userService on each render, turned into an object path and then, through a shared
 * address cache, into a picture address. A tap hands the real services to selectProfileImage,
 * which does the work and reports an outcome. Success forces a render that picks up the reloaded
 * record, and failure schedules a message.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useRef, useState, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { cloud } from '../../services/cloud';
import { log } from '../../services/log';
import { photoPicker } from '../../services/photoPicker';
import { userService } from '../../services/userService';
import { showAlert } from '../alert';
import { LoadingOverlay } from '../LoadingOverlay';
import { theme } from '../theme';
import { useScheduler } from '../useScheduler';
import { createDownloadUrlCache } from './downloadUrlCache';
import { photoObjectPath } from './photoPaths';
import { selectProfileImage } from './selectProfileImage';
import { useDownloadUrl } from './useDownloadUrl';

/**
 * Created once for the module, so mounted widgets share it and a remount needs no new request for
 * a known photo.
 */
const addresses = createDownloadUrlCache((objectPath) => cloud.storage.getDownloadURL(objectPath));

/** Time between the overlay coming down and the failure message. */
export const FAILURE_MESSAGE_DELAY_MS = 200;

interface Props {
  /** The circle's diameter. */
  height?: number;
}

/** The signed-in player's own photo with the username under it; a tap replaces the photo. */
export function ProfilePhoto({ height = 60 }: Props) {
  const [loading, setLoading] = useState(false);
  // The count itself is never read. Raising it forces a render, needed because nothing here
  // subscribes to changes of userService.userData.
  const [, setReloaded] = useState(0);
  const scheduler = useScheduler();
  // Picking and uploading can outlast the widget; this flag keeps late results from touching its
  // state or raising a message.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const user = userService.userData;
  // A null path means there is no photo and shows the person icon. A path without an address
  // leaves the circle plain.
  const objectPath =
    user?.uid && user.profileImage ? photoObjectPath(user.uid, user.profileImage) : null;
  const profileURL = useDownloadUrl(addresses, objectPath);

  const replacePhoto = useCallback(async () => {
    // Read at tap time, so the callback needs no user dependency and a tap without a signed-in
    // user does nothing.
    const uid = userService.userData?.uid;
    if (!uid) return;
    const outcome = await selectProfileImage(uid, {
      picker: photoPicker,
      storage: cloud.storage,
      firestore: cloud.firestore,
      reloadUser: () => userService.loadData(),
      now: Date.now,
      log,
      setLoading: (on) => mounted.current && setLoading(on),
    });
    if (!mounted.current) return;
    // An 'unchanged' outcome, from a cancelled or failed picker, passes both checks and shows
    // nothing.
    if (outcome.kind === 'replaced') setReloaded((count) => count + 1);
    if (outcome.kind === 'failed') {
      // By now selectProfileImage has already switched loading off, so the delay counts from the
      // overlay's removal.
      scheduler.after(FAILURE_MESSAGE_DELAY_MS, () =>
        showAlert(I18n.t('error'), I18n.t('errorOccuredTryAgain')),
      );
    }
  }, [scheduler]);

  // Half the height as radius makes the square a circle: 60 gives 30.
  const circle = { width: height, height, borderRadius: height / 2 };
  return (
    <View style={styles.column} testID="profile-photo">
      <Pressable
        onPress={replacePhoto}
        accessibilityRole="imagebutton"
        accessibilityLabel="Profil fotoğrafını değiştir"
        testID="profile-photo-button"
        style={[styles.circle, circle]}
      >
        {objectPath !== null && profileURL !== null && (
          <Image
            source={{ uri: profileURL }}
            style={{ width: height, height }}
            accessibilityIgnoresInvertColors
            testID="profile-photo-picture"
          />
        )}
        {objectPath === null && (
          <View testID="profile-photo-person">
            <FontAwesome name="user" size={height / 2 + 5} color={theme.white} />
          </View>
        )}
      </Pressable>
      {!!user?.username && <Text style={styles.username}>{user.username}</Text>}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    backgroundColor: theme.pink,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  username: {
    fontSize: 19,
    fontFamily: theme.defaultFontMedium,
    color: theme.hardBlue,
    marginTop: 6,
  },
});
