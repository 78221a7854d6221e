/*
 * Shows a live camera image and puts the picture taken from it into the profile store. A hook owns
 * the device side: an effect makes one controller for the chosen camera, starts it, reports the
 * outcome as a phase and releases it in its cleanup. The view draws from that phase and enables
 * the shutter only when the camera is ready. A capture waits for the start, takes the picture,
 * writes its path to the store and only then closes the page; a failure keeps the page open with a
 * message.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, FontSize, FontWeight, MinTouchSize, Radius, Spacing } from '../../common/theme';
import { PicType } from '../../models/profile_rules';
import { patientDetailsChangeProvider } from '../../providers/patient_profile_state_provider';
import {
  CameraAccessError,
  cameraPlatform as defaultCameraPlatform,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraProblem,
} from '../../platform/camera';
import { useContainerStore } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { ArrowLeftIcon, CameraIcon, CameraOffIcon, SwitchCameraIcon } from '../widgets/basics/icons';
import { modalNameProps } from '../widgets/basics/modal_naming';
import { chooseCamera } from './profile_form_rules';
import { AppText } from '../widgets/basics/app_text';

/**
 * Passed on from here so that code opening the page can ask for the device's cameras without
 * importing the platform module as well.
 */
export { defaultCameraPlatform as cameraPlatform };

export const cameraPageTitle = 'Take a picture';

/**
 * Typed as a full record, so a new kind of camera problem does not compile until it has a message.
 */
export const cameraProblemMessages: Readonly<Record<CameraProblem, string>> = {
  noCamera: 'No camera was found on this device. You can choose a picture from "Photos" instead.',
  permissionDenied:
    'Camera access was refused. To take a picture, allow camera access for this app in your settings, then open this page again.',
  failed: 'The camera could not be started. Please try again.',
};
export const captureFailedMessage = 'The picture could not be taken. Please try again.';

export interface CameraPreviewViewProps {
  /** The device's cameras, as the platform listed them. */
  cameras: readonly CameraDescription[];
  /** Leaves the page (back, or after a picture was stored). */
  onClose: () => void;
  /** The camera interface; the device's own unless a test gives another. */
  platform?: CameraPlatform;
}

/**
 * Goes from starting to ready or problem, and back to starting on a switch or a new attempt. The
 * reason exists only in the problem case, so it cannot be left over from an earlier failure.
 */
type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'problem'; problem: CameraProblem };

/**
 * Anything that is not a CameraAccessError counts as "failed", the one problem for which the page
 * offers "Try again".
 */
function problemOf(error: unknown): CameraProblem {
  return error instanceof CameraAccessError ? error.problem : 'failed';
}

/**
 * `_CameraPreviewViewState`: the chosen camera, its controller and the
 * controller's pending initialisation. A new camera (switching, or trying
 * again) makes a new controller; the old one is released.
 */
function useCameraPreviewState(cameras: readonly CameraDescription[], platform: CameraPlatform) {
  // Worked out on every render, but only the first result counts, as useState ignores later
  // initial values. A changed camera list therefore does not move the user's choice.
  const first = chooseCamera(cameras);
  const [camera, setCamera] = useState<CameraDescription | undefined>(first);
  // The number itself means nothing. Raising it reruns the effect below for the same camera, which
  // setting an unchanged camera would not do.
  const [attempt, setAttempt] = useState(0);
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  // Without a camera the effect returns early and would never leave "starting", so the problem has
  // to be the initial state.
  const [phase, setPhase] = useState<Phase>(first ? { kind: 'starting' } : { kind: 'problem', problem: 'noCamera' });
  // A ref, because the capture has to wait for this promise while no drawing depends on it.
  const pending = useRef<Promise<void> | undefined>(undefined);

  // initCameraService
  useEffect(() => {
    if (!camera) return undefined;
    // Belongs to this run of the effect alone. It stops a slow start of an earlier camera from
    // changing the phase of the one that replaced it.
    let live = true;
    // The cleanup closes over this constant, so it releases exactly the controller made in this
    // run, whatever the state holds by then.
    const next = platform.createController(camera, 'medium');
    const initialization = next.initialize();
    pending.current = initialization;
    // The controller is a device resource made per camera: it is published once made.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(next);
    // Takes the page out of "ready" or "problem" on a switch or retry, so the shutter stays
    // disabled until the new controller has started.
    setPhase({ kind: 'starting' });
    initialization.then(
      () => {
        if (live) setPhase({ kind: 'ready' });
      },
      (error: unknown) => {
        // Logged even when the camera has been replaced meanwhile; only the change of phase is
        // held back.
        console.log('Camera could not start: ' + String(error));
        if (live) setPhase({ kind: 'problem', problem: problemOf(error) });
      },
    );
    // React runs this before the next run of the effect and on unmounting. The old promise is
    // therefore cleared before the new one is set, and the old camera is released before the next
    // controller is made.
    return () => {
      live = false;
      pending.current = undefined;
      next.dispose();
    };
  }, [camera, attempt, platform]);

  const switchCamera = () => {
    if (!camera || cameras.length < 2) return;
    // With [back, front] and the front camera in use, the index is 1 and (1 + 1) % 2 gives 0, the
    // back camera. The lookup is by identity: a camera object that is not in the current list
    // gives -1, and so the first camera comes next.
    const index = cameras.indexOf(camera);
    setCamera(cameras[(index + 1) % cameras.length]);
  };
  const retry = () => setAttempt((count) => count + 1);
  return { camera, controller, phase, pending, switchCamera, retry };
}

/** The camera page: the live image, the shutter and, with two or more cameras, the switch. */
export function CameraPreviewView({ cameras, onClose, platform = defaultCameraPlatform }: CameraPreviewViewProps) {
  const store = useContainerStore();
  const insets = useSafeAreaInsets();
  const { camera, controller, phase, pending, switchCamera, retry } = useCameraPreviewState(cameras, platform);
  // Disables both the shutter and the switch during a capture, so the controller in use is not
  // replaced by a press on the switch.
  const [taking, setTaking] = useState(false);
  const [captureError, setCaptureError] = useState<string | undefined>(undefined);
  const Preview = platform.Preview;

  const takePicture = async () => {
    if (taking || !controller) return;
    setTaking(true);
    setCaptureError(undefined);
    try {
      // Usually resolved already, as the shutter is enabled only when ready. If the start had
      // failed, this would throw and end in the catch below, and if nothing is pending it goes
      // straight on.
      await pending.current;
      const path = await controller.takePicture();
      // Comes before onClose, so whoever opened the page finds the picture in the store when it
      // closes. The notifier is read only at this moment, and the page does not subscribe to the
      // profile.
      read(store, patientDetailsChangeProvider.notifier).updatePicData(PicType.file, path);
      // The taking flag is left set on success, which keeps the shutter disabled while the page
      // goes away.
      onClose();
    } catch (error) {
      console.log('Camera picture failed: ' + String(error));
      setCaptureError(captureFailedMessage);
      // Needed only on failure, where the page stays open and the user must be able to press
      // again.
      setTaking(false);
    }
  };

  // Decides between two layouts: with a problem, the preview and all controls give way to the
  // message.
  const problem = phase.kind === 'problem' ? phase.problem : undefined;
  // The preview is keyed by camera id, so a switch mounts a fresh one. The empty box after the
  // title is as wide as the Back button's minimum, which keeps the title centred.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="camera-page">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onClose}
          style={styles.iconButton}
          hitSlop={Spacing.xs}
        >
          <ArrowLeftIcon size={24} color={AppTheme.onPrimary} />
        </Pressable>
        <AppText style={styles.title} accessibilityRole="header">
          {cameraPageTitle}
        </AppText>
        <View style={styles.iconButton} />
      </View>
      <View style={styles.body}>
        {controller && camera && !problem ? <Preview key={camera.id} controller={controller} /> : null}
        {phase.kind === 'starting' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={AppTheme.onPrimary} accessibilityLabel="Starting the camera" />
          </View>
        ) : null}
        {problem ? (
          <View style={styles.centre} testID="camera-problem">
            <CameraOffIcon size={48} color={AppTheme.onPrimary} />
            <AppText style={styles.problem} accessibilityRole="alert">
              {cameraProblemMessages[problem]}
            </AppText>
            {problem === 'failed' ? (
              <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
                <AppText style={styles.retryText}>Try again</AppText>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      {captureError ? (
        <AppText style={styles.captureError} accessibilityRole="alert">
          {captureError}
        </AppText>
      ) : null}
      {problem ? null : (
        <View style={[styles.controls, { bottom: 20 + insets.bottom }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take picture"
            accessibilityState={{ disabled: phase.kind !== 'ready' || taking }}
            disabled={phase.kind !== 'ready' || taking}
            onPress={() => void takePicture()}
            style={({ pressed }) => [
              styles.shutter,
              (phase.kind !== 'ready' || taking) && styles.dimmed,
              pressed && styles.pressed,
            ]}
            testID="camera-shutter"
          >
            <CameraIcon size={30} color={AppTheme.onPrimary} />
          </Pressable>
          {cameras.length >= 2 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Switch camera"
              accessibilityHint={camera ? `Now using ${camera.name}` : undefined}
              onPress={switchCamera}
              disabled={taking}
              style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
            >
              <SwitchCameraIcon size={24} color={AppTheme.onPrimary} />
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The camera page as a full-screen dialog over everything, the tab bar included. */
export function CameraPreviewPage(props: CameraPreviewViewProps) {
  // Always visible while mounted, so the caller opens and closes the page by drawing it or not;
  // unmounting also releases the camera. The system's request to close, such as Android's back
  // button, takes the same way out as the Back control.
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={props.onClose}
      {...modalNameProps(cameraPageTitle)}
    >
      <CameraPreviewView {...props} />
    </Modal>
  );
}

/**
 * Used for width and height, and halved to 34 for the radius, which makes the button a circle.
 */
const shutterSize = 68;

/**
 * The "centre" box fills the body absolutely, so the spinner lies over the preview and does not
 * push it aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.cameraPage },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: Spacing.xs },
  iconButton: { minWidth: MinTouchSize, minHeight: MinTouchSize, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.large,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.onPrimary,
  },
  body: { flex: 1, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    paddingHorizontal: Spacing.xxxl,
  },
  problem: { fontSize: FontSize.medium, color: AppTheme.onPrimary, textAlign: 'center', lineHeight: 22 },
  retry: {
    minHeight: MinTouchSize,
    paddingHorizontal: Spacing.xl,
    justifyContent: 'center',
    borderRadius: Radius.button,
    backgroundColor: AppTheme.primary,
  },
  retryText: { color: AppTheme.onPrimary, fontSize: FontSize.medium },
  captureError: {
    position: 'absolute',
    left: Spacing.xl,
    right: Spacing.xl,
    bottom: 110,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.cameraNote,
    color: AppTheme.onPrimary,
    textAlign: 'center',
  },
  controls: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  shutter: {
    width: shutterSize,
    height: shutterSize,
    borderRadius: shutterSize / 2,
    backgroundColor: AppTheme.primary,
    borderWidth: 3,
    borderColor: AppTheme.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switch: {
    position: 'absolute',
    right: Spacing.xxl,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppTheme.cameraControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
