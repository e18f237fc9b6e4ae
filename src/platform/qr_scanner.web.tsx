import { useState } from 'react';
import { Pressable, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ScannedCode {
  text: string | null;
  bounds: { x: number; y: number; width: number; height: number } | null;
}

export interface QrScannerViewProps {
  onCapture: (codes: ScannedCode[]) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Web stand-in for the camera: scanning in a browser needs a decoder fetched from the internet, so a
 * text field and "Use code" deliver a capture of that one code, as the camera's detection would.
 */
export function QrScannerView({ onCapture, style }: QrScannerViewProps) {
  const [text, setText] = useState('');
  return (
    <View style={[style, { justifyContent: 'center', padding: 24, backgroundColor: '#222' }]}>
      <TextInput
        testID="web-scanner-code"
        accessibilityLabel="QR code text"
        value={text}
        onChangeText={setText}
        placeholder="QR code text"
        style={{ backgroundColor: '#fff', padding: 10, marginBottom: 12 }}
      />
      <Pressable
        testID="web-scanner-use"
        accessibilityRole="button"
        onPress={() => onCapture([{ text, bounds: null }])}
        style={{ backgroundColor: '#12B600', padding: 12, alignItems: 'center' }}
      >
        <Text style={{ color: '#fff' }}>Use code</Text>
      </Pressable>
    </View>
  );
}

export function useQrCameraPermission(): { granted: boolean | undefined; request: () => void } {
  return { granted: true, request: () => undefined };
}
