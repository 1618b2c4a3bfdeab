/*
 * Loads the patient's profile, shows an input for each entry of FIELDS, and sends the edited
 * record together with a picture when "Salvar" is pressed. The inputs write their changes to the
 * store, and save reads the record back from there at the moment of the press. The picture goes
 * through the camera slice, which other screens write too, so its origin is set again before a
 * picture is put there. The outcome of a send arrives as text in local state, while a flag in the
 * profile slice decides whether the dialog around that text shows.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useSingleFlight } from '../../components/hooks/useSingleFlight';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { IconButton } from '../../components/IconButton';
import { FontAwesome } from '../../components/icons/iconSets';
import { ModalCard } from '../../components/ModalCard';
import { Screen } from '../../components/Screen';
import { useAppNavigation } from '../../kernel/navigation';
import type { RootState } from '../../kernel/store';
import { setApprovedPhoto, setPhoto, setPhotoOrigin } from '../../kernel/store/camera';
import { useAppDispatch, useAppSelector, useStore, useLanguage } from '../../kernel/store/hooks';
import { modal } from '../../kernel/store/profile';
import { pick, tr } from '../../i18n';
import { getProfile, sendProfile } from '../../operations/profile';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { FIELDS, FormField, formRecord } from './ProfileFields';

/**
 * Width and height of the round picture button. Half of it, 60, is the corner radius that makes
 * the circle, and the placeholder icon takes 0.6 of it, 72.
 */
const AVATAR = 120;
// Bold text from 19 units counts as large, for which the secondary colour on white contrasts enough.
const LARGE_TEXT = 19;

const TEXTS = {
  avatar: { BR: 'Tirar foto', US: 'Take a picture', ES: 'Tomar foto' },
};

/** "AddDados": the patient's personal data and picture, as the service holds them. */
export default function AddDadosScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const platform = usePlatform();
  const language = useLanguage();
  // Both what the avatar shows and what save sends, so a picture that another screen puts in the
  // camera slice appears here without being passed back.
  const photo = useAppSelector((state) => state.camera.photo);
  const visible = useAppSelector((state) => state.profile.visible);
  const busy = useBusy();
  const load = useLoad();
  const mounted = useMounted();
  // For reading the state inside callbacks: getState gives the values of that moment, not of the
  // last render, and the screen need not subscribe to the form's text.
  const store = useStore<RootState>();
  // Only the dialog's text. Whether the dialog shows is `visible`, from the store, so the two
  // change separately.
  const [retornoModal, setRetornoModal] = useState('');
  // The gallery gave no picture that can be used (a text file, say).
  const [pickFailed, setPickFailed] = useState(false);

  // Gives load.run the result of getProfile on both paths; leaving the screen early only skips the
  // writes to the camera slice. The picture is read from the store after the await, so it is the
  // one held once the answer is in.
  const fetchProfile = async () => {
    const fetched = await dispatch(getProfile());
    // Left before the answer: another screen may own the camera by now.
    if (!mounted.current) return fetched;
    dispatch(setPhotoOrigin('AddDados'));
    // The avatar starts from the current picture. A picture left in the camera slice by another
    // screen (a measurement's or a message's photo) must not be sent as the patient's.
    dispatch(setPhoto(store.getState().auth.imgProfile));
    return fetched;
  };

  useOnceWhenCreated(() => {
    load.run(fetchProfile);
    // Asked once the screen shows; the answer changes nothing, the picker is offered anyway.
    void platform.gallery.permission.ask();
  });

  // One press, one picker.
  const picking = useSingleFlight();
  // A cancelled pick changes nothing, a failed one shows the error text, and a usable one goes to
  // the preview.
  const selectImage = () => {
    picking.run(async () => {
      const picked = await platform.gallery.pickImage({ title: 'Selecione uma imagem' });
      // The picker can stay open longer than this screen. Without the mounted check, a late pick
      // would overwrite the camera slice and navigate away from wherever the user is now.
      if (picked.kind === 'cancelled' || !mounted.current) return;
      // Set before the next return so that it works both ways: 'failed' turns the message on,
      // 'picked' clears one left by an earlier attempt. Cancelling has already returned, so an old
      // message stays.
      setPickFailed(picked.kind === 'failed');
      if (picked.kind !== 'picked') return;
      // Another screen may have taken the camera since this one opened ("+" on the top bar).
      dispatch(setPhotoOrigin('AddDados'));
      // The picture goes into the store before navigating because navigate is given no parameters.
      // The avatar here follows the same value.
      dispatch(setPhoto(picked.uri));
      navigation.navigate('ImagePreview');
    });
  };

  // One press, one send: the overlay covers the button, but a second press can come first.
  const sending = useSingleFlight();
  // The fields are read from the store at the press, while `photo` is the one from the latest
  // render.
  const save = () => {
    // The callback returns what dispatch gives, so that run can follow the send to its end rather
    // than just its start.
    const started = sending.run(() => {
      // Nothing else in save lowers the overlay; sendProfile receives the same setter as
      // setSpinner for that.
      busy.set(true);
      return dispatch(
        sendProfile(formRecord(store.getState()), photo, {
          setSpinner: busy.set,
          // An answer can come after the user has left; its text is then dropped instead of being
          // set on a screen that is gone.
          setRetornoModal: (text) => {
            if (mounted.current) setRetornoModal(text);
          },
          // A function rather than a boolean, so sendProfile learns whether the screen is there
          // when it asks, not when the button was pressed.
          present: () => mounted.current,
        }),
      );
    });
    // A press that started no send must leave the approval alone. The picture's address was
    // already handed over as an argument above, so this reset does not change it.
    if (started) dispatch(setApprovedPhoto(false));
  };

  // Shared by the OK button and the card's own close request. It acts on the store only:
  // retornoModal keeps its last text.
  const closeDialog = () => dispatch(modal());
  // In any other load state the form is not rendered at all, so there is nothing to edit or save
  // while the profile is still being fetched.
  const loaded = load.state === 'loaded';

  // The user icon is drawn in any case and the photo is laid over it, so the icon remains as the
  // placeholder when there is no photo or it cannot be displayed.
  return (
    <Screen
      title={tr(language, 'menu.Profile', 'MEUS DADOS')}
      back="MeusDados"
      titleScrolls
      scroll={{ style: styles.root, contentContainerStyle: styles.content }}
      keyboard="avoid"
      load={load}
      busy={busy.on || load.state === 'loading'}
      style={styles.root}
      footer={
        <ModalCard
          visible={visible}
          animationType="slide"
          onRequestClose={closeDialog}
          cardStyle={styles.dialog}
          backdropStyle={styles.backdrop}
        >
          <Text style={styles.dialogText} accessibilityRole="alert" testID="profile-result">
            {retornoModal}
          </Text>
          <Button
            label=" OK "
            rounded
            inverse
            flatted
            handleClick={closeDialog}
            testID="profile-result-ok"
          />
        </ModalCard>
      }
    >
      {loaded ? (
        <>
          <View style={styles.pictureRow}>
            <IconButton
              onPress={() => navigation.navigate('Camera')}
              label={pick(language, TEXTS.avatar)}
              hitSlop={0}
              style={styles.avatar}
              testID="profile-avatar"
            >
              <FontAwesome name="user" size={AVATAR * 0.6} color={Colors.lightGrey} />
              {photo ? (
                <Image
                  source={{ uri: photo }}
                  style={[StyleSheet.absoluteFill, styles.avatarPicture]}
                  accessibilityIgnoresInvertColors
                  testID="profile-avatar-picture"
                />
              ) : null}
            </IconButton>
            <IconButton
              onPress={selectImage}
              label={tr(language, 'profile.picture', 'Selecionar Foto')}
              style={styles.select}
              testID="profile-select-picture"
            >
              <FontAwesome name="plus" size={Dimensions.third} color={Colors.secondary} />
              <Text style={styles.selectLabel}>
                {tr(language, 'profile.picture', 'Selecionar Foto')}
              </Text>
            </IconButton>
          </View>
          {pickFailed && (
            <Text
              style={styles.pickFailed}
              accessibilityLiveRegion="polite"
              testID="profile-picture-error"
            >
              {tr(language, 'photo.Preview.error', 'Não foi possível carregar a imagem.')}
            </Text>
          )}
          {FIELDS.map((field) => (
            <FormField key={field.testID} field={field} language={language} />
          ))}
          <View style={styles.save}>
            <Button
              label={tr(language, 'profile.save', 'Salvar')}
              rounded
              block
              handleClick={save}
              testID="profile-save"
            />
          </View>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The avatar clips its content to the circle, and avatarPicture repeats the radius on the image
 * itself. flexShrink on the select button and its label lets a long translation wrap instead of
 * pushing the row wider.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: Dimensions.fifteenth },
  // With large text the picture's button goes under the picture rather than past the edge.
  pictureRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: Dimensions.first,
    alignItems: 'center',
    paddingHorizontal: Dimensions.fourth,
    marginBottom: Dimensions.third,
  },
  pickFailed: {
    color: Colors.darkGrey,
    textAlign: 'center',
    marginHorizontal: Dimensions.fourth,
    marginBottom: Dimensions.third,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.mediumGrey,
  },
  avatarPicture: { borderRadius: AVATAR / 2 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginLeft: Dimensions.fourth,
    paddingVertical: Dimensions.first,
    paddingHorizontal: Dimensions.second,
    borderWidth: 1,
    borderColor: Colors.secondary,
    borderRadius: Dimensions.first,
  },
  selectLabel: {
    flexShrink: 1,
    marginLeft: Dimensions.first,
    color: Colors.secondary,
    fontSize: LARGE_TEXT,
    fontWeight: 'bold',
  },
  save: { alignItems: 'center', marginTop: Dimensions.second },
  dialog: { width: 280, minHeight: 180, justifyContent: 'space-between' },
  backdrop: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dialogText: {
    color: Colors.white,
    textAlign: 'center',
    fontSize: Dimensions.third,
    marginBottom: Dimensions.fourth,
  },
});
