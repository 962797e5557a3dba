// The two dialogs of the closing screen: the success of a finalisation, and the choice of a
// thermal printer for the ticket.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import type { PrinterDevice } from '../../../printing/receiptTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';

/**
 * Holds no state: the parent decides through visible when the dialog shows. Neither button hides
 * it by itself; each only calls its callback, so the parent must set visible to false or leave the
 * screen, or the dialog stays on top.
 */
export function SuccessDialog({
  visible,
  deliveryNumber,
  onPrint,
  onBackToTour,
  onClose,
}: {
  visible: boolean;
  /**
   * Placed right after a # in the sentence, so BL-5003 reads as #BL-5003.
   */
  deliveryNumber: string;
  onPrint: () => void;
  onBackToTour: () => void;
  /**
   * Reached only through the Modal's onRequestClose, which Android fires for the back button. The
   * card itself has no close button.
   */
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="closing.success">
          <Text style={styles.mark}>✅</Text>
          <Text style={styles.title}>Livraison Clôturée !</Text>
          <Text style={styles.text} testID="closing.success.text">
            {`Le bon de livraison #${deliveryNumber} a été validé avec succès. Les stocks du camion ont été décrémentés et la signature client a été certifiée.`}
          </Text>
          <Button
            testID="closing.success.print"
            title="🖨️ Imprimer le Ticket de Livraison"
            onPress={onPrint}
            style={styles.action}
          />
          <Button
            testID="closing.success.tour"
            title="Retour à la Tournée"
            variant="outline"
            onPress={onBackToTour}
            style={styles.action}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * A controlled dialog: the list, the chosen printer, the status line and the busy flag all come
 * from the parent, and presses only report back. It neither scans nor prints, so a failed scan or
 * print shows here only through changed props.
 */
export function PrinterDialog({
  visible,
  printers,
  selectedId,
  status,
  printing,
  onSelect,
  onPrint,
  onClose,
}: {
  visible: boolean;
  /**
   * An empty list draws no rows, and the print button is still offered, since it does not look at
   * the list. Ids must be unique, as they serve as React keys and in the row testIDs.
   */
  printers: PrinterDevice[];
  /**
   * Compared with each printer's id. A value that matches none of them leaves the rows unmarked,
   * without an error.
   */
  selectedId: string;
  /**
   * An empty string removes the line altogether; other text is shown as it is, success and failure
   * alike.
   */
  status: string;
  /**
   * Goes only to the print button, as its loading flag. The rows and the close button do not read
   * it, so they still answer while a print is running.
   */
  printing: boolean;
  onSelect: (id: string) => void;
  onPrint: () => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, styles.sheetBackdrop]}>
        <View style={styles.sheet} testID="closing.printer">
          <Text style={styles.title}>Impression Ticket Thermique</Text>
          <Text style={styles.text}>
            Sélectionnez une imprimante Bluetooth 80mm monochrome à proximité :
          </Text>
          {printers.map((printer) => {
            // Drives the accessibility state, the highlighted style and the check mark together,
            // so what a screen reader announces matches what is drawn.
            const selected = printer.id === selectedId;
            return (
              <Pressable
                key={printer.id}
                testID={`closing.printer.${printer.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onSelect(printer.id)}
                style={[styles.printer, selected && styles.printerSelected]}
              >
                <Text style={styles.printerIcon}>🖨️</Text>
                <View style={styles.printerText}>
                  <Text style={styles.printerName}>{printer.name}</Text>
                  <Text style={styles.printerAddress}>{printer.address}</Text>
                </View>
                {selected ? <Text style={styles.check}>✓</Text> : null}
              </Pressable>
            );
          })}
          {status !== '' ? (
            <Text style={styles.status} testID="closing.printer.status">
              {status}
            </Text>
          ) : null}
          <Button
            testID="closing.printer.run"
            title="Lancer l'impression ESC/POS"
            loading={printing}
            onPress={onPrint}
            style={styles.action}
          />
          <Button
            testID="closing.printer.close"
            title="Fermer"
            variant="ghost"
            onPress={onClose}
            style={styles.action}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by both dialogs. PrinterDialog lists sheetBackdrop after backdrop, and in a style array
 * the later entry wins, so justifyContent becomes flex-end and the padding 0: the sheet sits on
 * the bottom edge, while the success card stays centred.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheetBackdrop: { justifyContent: 'flex-end', padding: 0 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.lg,
    padding: spacing.xl,
    alignItems: 'stretch',
  },
  sheet: {
    width: '100%',
    backgroundColor: colors.neutral.surface,
    borderTopLeftRadius: spacing.radius.lg,
    borderTopRightRadius: spacing.radius.lg,
    padding: spacing.xl,
  },
  mark: { fontSize: 44, textAlign: 'center' },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
  text: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  action: { marginTop: spacing.sm },
  printer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    marginBottom: spacing.sm,
  },
  printerSelected: { borderColor: colors.primary[600], backgroundColor: colors.primary[50] },
  printerIcon: { fontSize: 22, marginRight: spacing.md },
  printerText: { flex: 1 },
  printerName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  printerAddress: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  check: { fontSize: typography.sizes.lg, color: colors.primary[600] },
  status: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
});
