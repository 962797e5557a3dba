// A QR code a phone camera can read, drawn with react-native-svg, on a white quiet zone so it
// also scans on the dark transport document.
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

type Props = {
  /** The text the code carries: a link or a token. */
  value: string;
  size?: number;
  testID?: string;
};

export function ScannableCode({ value, size = 180, testID }: Props) {
  return (
    <View
      style={styles.frame}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={`QR Code : ${value}`}
    >
      {/* M level: the code stays readable through a scratched or dimmed screen. */}
      <QRCode value={value} size={size} ecl="M" color="#000000" backgroundColor="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    marginVertical: 8,
  },
});
