// The transport document's seal: drawn like a QR code, carrying no data.
import { StyleSheet, Text, View } from 'react-native';

/**
 * Draws one corner square by nesting two views: the outer is 40 wide with 6 of padding, so the
 * inner fills 28 by 28 and a ring 6 thick shows against the field.
 */
function CornerMark({ position }: { position: object }) {
  return (
    <View style={[styles.corner, position]}>
      <View style={styles.cornerInner} />
    </View>
  );
}

/**
 * Three corners carry marks and the bottom right stays empty, as on a QR code. The marks are
 * positioned absolutely, so they take no part in the field's centring and the badge stays in the
 * middle.
 */
export function TransportDocumentSeal() {
  return (
    <View style={styles.frame} testID="transportDocument.seal">
      <View style={styles.field}>
        <CornerMark position={styles.topLeft} />
        <CornerMark position={styles.topRight} />
        <CornerMark position={styles.bottomLeft} />
        <View style={styles.badge}>
          <Text style={styles.badgeIcon}>🛡️</Text>
          <Text style={styles.badgeText}>ADR</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The frame's 180 less 10 of padding per side leaves a 160 field.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    width: 180,
    height: 180,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 10,
    marginVertical: 8,
  },
  field: {
    flex: 1,
    backgroundColor: '#0f172a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: {
    position: 'absolute',
    width: 40,
    height: 40,
    backgroundColor: '#ffffff',
    padding: 6,
  },
  cornerInner: { flex: 1, backgroundColor: '#0f172a' },
  topLeft: { top: 6, left: 6 },
  topRight: { top: 6, right: 6 },
  bottomLeft: { bottom: 6, left: 6 },
  badge: {
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
  },
  badgeIcon: { fontSize: 18 },
  badgeText: { fontSize: 10, fontWeight: '800', color: '#0f172a' },
});
