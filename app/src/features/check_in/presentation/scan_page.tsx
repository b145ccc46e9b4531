/*
 * Runs the scanning loop at the door: a capture stops the camera, the code goes to the repository,
 * the phone vibrates, the verdict sheet opens, and the camera starts again once the sheet has
 * closed and any payment navigation has settled. Several flags exist both as state and as a ref:
 * state drives the rendering, while the ref can be read at once by callbacks that fire between
 * renders. The camera is mounted only while the loop wants it and the page has focus. A new run
 * also forgets the last code, so the same pass can be read again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { Routes, useNavigator, type Location } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { TopBar, TopBarAction } from '@/shared/widgets/top_bar';
import { CheckInPerson } from '../domain/check_in_person';
import type { CheckInResult } from '../domain/check_in_result';
import { checkInRepositoryProvider } from '../providers';
import { prepareCamera, type CameraAccess } from './camera_access';
import { DoorCamera, type CameraFacing, type ScanCapture } from './door_camera';
import { verdictImpact } from './haptics';
import { useCheckInResult } from './show_check_in_result';

/** The guide frame: a share of the shorter side, within these bounds. */
export function guideSide(width: number, height: number): number {
  // A view 390 by 600 gives 0.68 * 390 = 265.2. A shorter side of 200 would give 136 and is raised
  // to 180; one of 800 would give 544 and is cut to 340.
  return Math.min(340, Math.max(180, 0.68 * Math.min(width, height)));
}

/** Reception's door: reads a member's pass, sends it, shows the verdict, then reads again. */
export function ScanPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(checkInRepositoryProvider);
  const { showCheckInResult, sheet } = useCheckInResult();

  // Null until prepareCamera answers; a mount error later turns it into 'failed'.
  const [access, setAccess] = useState<CameraAccess | null>(null);
  const [running, setRunning] = useState(true);
  const [busy, setBusy] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [torch, setTorch] = useState(false);
  const [area, setArea] = useState({ width: 0, height: 0 });

  // False after unmount; checked after the awaits so that a late answer opens no sheet and
  // restarts no camera.
  const open = useRef(true);
  // Set before the first await, so a detection arriving meanwhile is dropped at once.
  const busyNow = useRef(false);
  // Mirrors `running` but changes immediately, so stopCamera can tell whether a stop has already
  // been asked for. Change the two together, through stopCamera and startCamera.
  const runningNow = useRef(true);
  /** The camera reports a code only when it differs from the last one it reported in this run. */
  const lastReported = useRef<string | null>(null);
  // Resolvers of stopCamera promises, waiting for the render that takes the camera away.
  const whenStopped = useRef<Array<() => void>>([]);
  /** A page opened from here is on top; a second tap opens no second one. */
  const away = useRef(false);

  const openOnTop = (location: Location) => {
    if (away.current) return;
    away.current = true;
    void nav.push(location).finally(() => {
      away.current = false;
    });
  };

  useEffect(() => {
    open.current = true;
    void prepareCamera().then((granted) => {
      if (open.current) setAccess(granted);
    });
    return () => {
      open.current = false;
    };
  }, []);

  // Effects run after the commit, and in that commit DoorCamera has already replaced the camera
  // view. Resolving here is what makes `await stopCamera()` mean that the camera is unmounted, not
  // merely asked to stop.
  useEffect(() => {
    if (running) return;
    const waiting = whenStopped.current;
    // The list is emptied before the resolvers run, so none of them is called a second time on a
    // later stop.
    whenStopped.current = [];
    for (const resolve of waiting) resolve();
  }, [running]);

  const stopCamera = () =>
    new Promise<void>((resolve) => {
      // Without a change of `running` the effect above would not fire and the promise would hang,
      // so a call while stopped resolves at once.
      if (!runningNow.current) return resolve();
      runningNow.current = false;
      whenStopped.current.push(resolve);
      setRunning(false);
    });

  const startCamera = () => {
    runningNow.current = true;
    setRunning(true);
  };

  // With another page on top ("Sin QR", today's entries) the camera is off: nothing may be
  // read, and no verdict pop up, behind the receptionist's back.
  const focused = useIsFocused();
  // Losing focus unmounts the camera without touching `running`, so on return it resumes by itself
  // unless a scan is still being handled.
  const live = running && focused;
  useEffect(() => {
    // A new run of the camera: the same pass may be read again.
    if (live) lastReported.current = null;
  }, [live]);

  // Handles one code from detection to restart. Detections that arrive in the meantime are
  // dropped, not queued.
  const onDetect = async (capture: ScanCapture) => {
    const raw = capture.barcodes[0]?.rawValue;
    if (busyNow.current || raw == null || raw === '') return;
    busyNow.current = true;
    setBusy(true);
    await stopCamera();

    let result: CheckInResult | null = null;
    let error: ApiException | null = null;
    try {
      result = await repository.scan(raw);
    } catch (failure) {
      // A failure is kept rather than thrown on, so it reaches the same sheet as a verdict and the
      // loop continues afterwards.
      error = ApiException.from(failure);
    }
    // Only an explicit permission gives the medium impact; a refusal and a failed request both
    // give the heavy one.
    await verdictImpact(result?.allowed === true);
    if (!open.current) return;

    const paid = await showCheckInResult({ result, error, offerPayment: true });
    // Payment is offered only for a result with the noAccess code; the check on `result` also
    // narrows its type for the next line.
    if (paid && result && open.current)
      await nav.push(Routes.newPayment, CheckInPerson.asClient(result.user));
    if (!open.current) return;
    // Cleared before the camera starts, so that the first detection of the new run is not dropped
    // as busy.
    busyNow.current = false;
    setBusy(false);
    startCamera();
  };

  // The web camera keeps the first handler it was given, so it calls through a ref.
  const detect = useRef(onDetect);
  // Refreshed on each render, so the unchanging onCapture below still reaches the newest closure.
  detect.current = onDetect;
  // Filters repeats before onDetect sees them: within one run, the frames A, A, B, A pass on A, B
  // and A. Null readings do not reset the memory, so losing sight of a code for a moment does not
  // report it again.
  const onCapture = useCallback((capture: ScanCapture) => {
    const raw = capture.barcodes[0]?.rawValue ?? null;
    if (raw !== null && raw === lastReported.current) return;
    if (raw !== null) lastReported.current = raw;
    void detect.current(capture);
  }, []);

  // Measures the camera area without the top bar and the buttons, since the guide frame is centred
  // in that space.
  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  // The label is positioned from inside the frame's 4-wide border, which explains the `- 4`
  // further down: with a side of 260 its top is 276 from the inner edge, or 280 from the outer
  // one, 20 below the frame.
  const side = guideSide(area.width, area.height);
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Escanear ingreso"
        onBack={() => nav.pop()}
        actions={
          <>
            <TopBarAction
              icon={torch ? 'flashlight-off' : 'flashlight'}
              label="Linterna"
              onPress={() => setTorch((on) => !on)}
              testID="scan.torch"
            />
            <TopBarAction
              icon="camera-flip-outline"
              label="Cambiar cámara"
              onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
              testID="scan.switch"
            />
          </>
        }
      />
      <View style={styles.fill} onLayout={onArea}>
        <DoorCamera
          access={access}
          running={live}
          facing={facing}
          torch={torch}
          onCapture={onCapture}
          onFailure={() => setAccess('failed')}
        />
        {access === 'granted' && area.width > 0 && (
          <View style={styles.overlay} pointerEvents="none">
            <View
              style={[styles.frame, { width: side, height: side, borderColor: BrandColors.red }]}
              testID="scan.frame"
            >
              {/* Hangs below the frame, so the frame itself stays centred on the view. */}
              <View style={[styles.pillRow, { top: side + 20 - 4 }]}>
                <View style={styles.pill}>
                  <Text variant="bodyMedium" style={styles.pillText}>
                    Apunta al QR del cliente
                  </Text>
                </View>
              </View>
            </View>
          </View>
        )}
        {busy && (
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="scan.busy">
            <ActivityIndicator size="large" color={BrandColors.red} accessibilityLabel="Procesando" />
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <DoorButton
          icon="account-search"
          label="Sin QR"
          onPress={() => openOnTop(Routes.manualCheckIn)}
          testID="scan.manual"
        />
        <DoorButton
          icon="format-list-bulleted"
          label="Ingresos de hoy"
          onPress={() => openOnTop(Routes.checkIns)}
          testID="scan.today"
        />
      </View>
      {sheet}
    </SafeAreaView>
  );
}

/** The scanner's ways round the camera: always usable, whatever the camera does. */
function DoorButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <MaterialCommunityIcons name={icon} size={size} color={color} />}
      textColor={BrandColors.white}
      style={styles.action}
      contentStyle={styles.actionContent}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * pillRow reaches 200 past the frame on both sides, so the label stays centred without being
 * squeezed to the frame's width. The frame's borderWidth must stay equal to the 4 subtracted in
 * the label's offset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 4, borderRadius: 24, backgroundColor: 'transparent' },
  pillRow: { position: 'absolute', left: -200, right: -200, alignItems: 'center' },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(BrandColors.black, 0.54),
  },
  pillText: { color: BrandColors.white },
  veil: {
    backgroundColor: withOpacity(BrandColors.black, 0.54),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: 12, padding: 16 },
  action: { flex: 1, borderRadius: 12 },
  actionContent: { minHeight: 52 },
});
