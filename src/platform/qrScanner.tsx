// The QR scanner: a camera view that reports each decoded code. Tests install their own view
// with `setScannerView` and report codes from it.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ScannerViewProps {
  /** Called for every decoded code, also repeatedly for the same one. */
  onScanned: (text: string) => void;
  /** Width of the scan box as a share of the view's width. */
  boxWidthRatio: number;
}

const NO_CAMERA = '无法使用相机，请在设置中允许访问相机';

function CameraScannerView({ onScanned, boxWidthRatio }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (permission && !permission.granted && !permission.canAskAgain) {
    return (
      <View style={styles.fill}>
        <Text style={styles.hint}>{NO_CAMERA}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={(r) => {
            if (typeof r?.data === 'string') onScanned(r.data);
          }}
        />
      ) : null}
      <View style={styles.center} pointerEvents="none">
        <View style={[styles.box, { width: `${boxWidthRatio * 100}%` }]} />
      </View>
    </View>
  );
}

let view: ComponentType<ScannerViewProps> = CameraScannerView;

/** Tests: a view of their own; null restores the camera. */
export function setScannerView(next: ComponentType<ScannerViewProps> | null): void {
  view = next ?? CameraScannerView;
}

export function ScannerView(props: ScannerViewProps) {
  const V = view;
  return <V {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { aspectRatio: 1, borderWidth: 2, borderColor: '#23CDEF' },
  hint: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: 120, paddingHorizontal: 30 },
});
