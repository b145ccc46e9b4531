/*
 * Picks what the door shows: a failure message, a plain dark area, or the live camera. Whether it
 * runs, which way it faces and whether the torch is on all come from the parent; nothing is
 * remembered here. Decoded codes travel back through onCapture and a mount error through
 * onFailure, which the scanning page answers by passing 'failed' as the access.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';
import type { CameraAccess } from './camera_access';

export type CameraFacing = 'back' | 'front';

/** What the camera read in one frame; empty when it saw no code. */
export interface ScanCapture {
  barcodes: ReadonlyArray<{ rawValue: string | null }>;
}

/**
 * The keys match the two failing CameraAccess values, because the access itself is the index into
 * this table.
 */
export const cameraTexts = {
  denied: 'Permite el acceso a la cámara en los ajustes del teléfono para escanear.',
  failed: 'No se pudo abrir la cámara. Puedes registrar el ingreso con "Sin QR".',
} as const;

/**
 * The door's camera, QR codes only. Stopped means unmounted: the stream is released
 * (the light goes off) and nothing is decoded until it runs again.
 */
export function DoorCamera({
  access,
  running,
  facing,
  torch,
  onCapture,
  onFailure,
}: {
  access: CameraAccess | null;
  running: boolean;
  facing: CameraFacing;
  torch: boolean;
  onCapture: (capture: ScanCapture) => void;
  onFailure: () => void;
}) {
  // Tested before `running`, so the explanation stays on screen even while the camera is stopped.
  if (access === 'denied' || access === 'failed') return <CameraFailure text={cameraTexts[access]} />;
  // Null means the permission answer is still pending; that wait looks the same as a stopped
  // camera.
  if (access === null || !running) return <View style={styles.dark} testID="scan.camera.off" />;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(event: BarcodeScanningResult) =>
        onCapture({ barcodes: [{ rawValue: event.data ?? null }] })
      }
      onMountError={onFailure}
      testID="scan.camera"
    />
  );
}

function CameraFailure({ text }: { text: string }) {
  return (
    <View style={[styles.dark, styles.failure]} testID="scan.camera.failure">
      <MaterialCommunityIcons name="camera-off" size={56} color={BrandColors.muted} />
      <Text variant="bodyLarge" style={styles.failureText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { ...StyleSheet.absoluteFill, backgroundColor: BrandColors.nearBlack },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  failureText: { color: BrandColors.white, textAlign: 'center', maxWidth: 420 },
});
