// The gate pass of one decided inspection: valid or rejected, the truck and the people, the
// checklist as recorded, a share text and the PDF certificate.
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StaffScreenProps } from '../../app/routes';
import { showAlert } from '../../components/alert';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ScannableCode } from '../../components/ScannableCode';
import { Header } from '../../components/Header';
import { logger } from '../../platform/logger';
import type { ServerId } from '../../platform/http/serverTypes';
import { openUrlIfSupported } from '../../platform/device/openUrl';
import { shareText } from '../../components/share';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { touchBox } from '../../theme/touch';
import { typography } from '../../theme/typography';
import {
  gatePassLook,
  gatePassPdfShare,
  gatePassPdfUrl,
  gatePassShareMessage,
  inspectionDate,
  translateKey,
} from '../core/gatePass';
import { InspectionApiService, type InspectionDetailRecord } from '../data/inspectionService';
import { checkRowStyles } from './checkRowStyles';

/**
 * Differs from ?? in that an empty string also gives the fallback: orElse('', 'Non spécifié') is
 * 'Non spécifié', while a text of one space is kept as it is.
 */
const orElse = (value: string | null | undefined, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : value;

/**
 * Logs a failure and throws it again. The throw is what puts the query into its error state, and
 * with it the retry button; returning null here instead would look like an answer without a
 * record.
 */
async function loadDetail(
  inspectionId: ServerId,
  signal: AbortSignal,
): Promise<InspectionDetailRecord | null> {
  try {
    return await InspectionApiService.getInspectionDetail(inspectionId);
  } catch (error) {
    // A load whose query was cancelled, for instance because the screen was left, is not logged as
    // an error. The signal is not handed to the service call, so here it decides about the log
    // line and does not stop the request.
    if (!signal.aborted) logger.error('Erreur lors du chargement des détails:', error);
    throw error;
  }
}

/**
 * Goes from the route's id to one query, then to one of three views: spinner, not found or the
 * pass. The only hook is called above the early returns, which keeps the hook order the same in
 * each render; a new hook belongs up there too.
 */
export function InspectionDetailScreen({
  route,
  navigation,
}: StaffScreenProps<'InspectionDetail'>) {
  // The id may be a number or a string. It is turned into a string for the query key, so 7001 and
  // '7001' share one cache entry, while the service receives it as it came.
  const { inspectionId } = route.params;
  // Read once per opening: no reload on focus.
  const detailQuery = useQuery({
    queryKey: ['staff', 'inspection', String(inspectionId)],
    // Reading signal from the context tells the query library that the function uses it, so it
    // aborts the signal when the last observer goes away. With an infinite staleTime, a record
    // still in the cache is shown without a new request.
    queryFn: ({ signal }) => loadDetail(inspectionId, signal),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
  // Joins two cases in one check: undefined when the query has no data, and null when the service
  // answered without a record.
  const record = detailQuery.data ?? null;

  // Pending means neither data nor an error yet. This has to be tested before the record, or the
  // not-found text would show during the first load.
  if (detailQuery.isPending) {
    return (
      <View style={styles.centre} testID="inspectionDetail.loading">
        <ActivityIndicator size="large" color={colors.primary[600]} />
      </View>
    );
  }
  // Reached in two ways. After a failed load isError is true and the retry button is drawn; after
  // a null answer the load itself succeeded, so the text stands alone.
  if (!record) {
    return (
      <View style={styles.centre} testID="inspectionDetail.notFound">
        <Text style={styles.notFound}>Inspection introuvable.</Text>
        {detailQuery.isError ? (
          <Button
            title="Réessayer"
            variant="outline"
            testID="inspectionDetail.retry"
            loading={detailQuery.isFetching}
            onPress={() => void detailQuery.refetch()}
          />
        ) : null}
      </View>
    );
  }

  // From here on the record is not null, and the two handlers below rely on that. The look decides
  // the title, the colours and which of the two optional cards are drawn, so the status is not
  // compared again in the markup.
  const look = gatePassLook(record.status);
  // Can be empty-handed, in which case the banner shows a dash. A record with an empty
  // inspected_at and a created_at of 2026-12-30 shows the latter as its date.
  const date = inspectionDate(record);
  // A record without a checklist becomes an empty object, so the card keeps its title and has no
  // rows; Object.entries would throw on null.
  const checklist = record.checklist_safety ?? {};

  // Catches its own errors because the button discards the promise with void; an error let through
  // would be an unhandled rejection. A failed share leaves a warning in the log and shows the user
  // nothing.
  const handleShare = async () => {
    try {
      await shareText({ title: '', message: gatePassShareMessage(record) });
    } catch (error) {
      logger.warn('Share error:', error);
    }
  };

  // Tries the link first and the share sheet second. For token qr-7001 the link ends in
  // /waybill/pdf/qr-7001; if the phone cannot open it, the same link is offered in the sheet
  // together with the truck's plate.
  const handleDownloadPdf = async () => {
    try {
      // Built inside the try, so an error while making the link also ends in the alert.
      const url = gatePassPdfUrl(record);
      // True ends the handler, so the sheet does not open on top of the certificate. False goes on
      // to the sheet, whereas a rejection skips it and lands in the catch.
      if (await openUrlIfSupported(url, 'web')) return;
      // A dismissed sheet is the user's choice; only a sheet that cannot open is a failure.
      await shareText(gatePassPdfShare(record, url));
    } catch (error) {
      // The log keeps the actual error; the user gets one fixed text whichever step failed.
      logger.error('Erreur ouverture PDF:', error);
      showAlert(
        'Document PDF',
        "Impossible d'ouvrir directement le PDF. Vérifiez votre connexion.",
      );
    }
  };

  // There are two colours for all statuses: whatever is not valid is drawn as an error, even a
  // status for which no rejection card is shown.
  const tint = look.valid ? colors.semantic.success : colors.semantic.error;

  // The checklist rows follow the order of the keys in the record, and each key also goes into the
  // row's test ID. An answer counts as passed just when it is strictly true: false, null, 1 or the
  // text "true" all get the red cross, so a malformed answer cannot pass as a good one. The code
  // in the official card holds the same link that the PDF button opens, since both come from
  // gatePassPdfUrl.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']} testID="inspectionDetail.screen">
      <Header
        title="Détail Gate Pass"
        showBackButton
        onBackPress={() => navigation.goBack()}
        testID="inspectionDetail.header"
        rightComponent={
          <Pressable
            testID="inspectionDetail.share"
            accessibilityRole="button"
            accessibilityLabel="Partager"
            onPress={() => void handleShare()}
            hitSlop={8}
            style={touchBox}
          >
            <Feather name="share-2" size={20} color={colors.primary[600]} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          testID="inspectionDetail.banner"
          style={[
            styles.banner,
            { backgroundColor: look.valid ? colors.semantic.successBg : colors.semantic.errorBg },
          ]}
        >
          <Feather name={look.valid ? 'check-circle' : 'x-circle'} size={48} color={tint} />
          <Text
            style={[styles.bannerTitle, { color: tint }]}
            testID="inspectionDetail.banner.title"
          >
            {look.title}
          </Text>
          <Text style={styles.bannerDate} testID="inspectionDetail.banner.date">
            Inspection effectuée le {date ?? '—'}
          </Text>
        </View>

        {look.showOfficialCard && (
          <Card style={styles.card} testID="inspectionDetail.official">
            <Text style={styles.officialTitle}>GATE PASS OFFICIEL</Text>
            {/* The certificate's own link: the guard's phone opens the depot's record of the pass. */}
            <View style={styles.codeArea}>
              <ScannableCode
                value={gatePassPdfUrl(record)}
                size={200}
                testID="inspectionDetail.code"
              />
            </View>
            <Text style={styles.reference} testID="inspectionDetail.reference">
              REF: {orElse(record.reference, '')}
            </Text>
            <Text style={styles.instruction}>
              Scannez ce code au poste de garde pour autoriser la sortie.
            </Text>
          </Card>
        )}

        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Informations Véhicule</Text>
          <View style={styles.fields}>
            <Field label="Immatriculation" value={orElse(record.license_plate, '')} id="plate" />
            <Field
              label="Inspecteur"
              value={orElse(record.inspector_name, 'Contrôleur HSE')}
              id="inspector"
            />
          </View>
          <View style={styles.fields}>
            <Field
              label="Chauffeur"
              value={orElse(record.driver_name, 'Non spécifié')}
              id="driver"
            />
            <Field
              label="Dépôt / Quai"
              value={orElse(record.warehouse_name, 'Dépôt Principal')}
              id="warehouse"
            />
          </View>
        </Card>

        <Card style={styles.card} testID="inspectionDetail.checklist">
          <Text style={styles.cardTitle}>Check-list de Conformité</Text>
          {Object.entries(checklist).map(([key, value]) => (
            <View key={key} style={checkRowStyles.row} testID={`inspectionDetail.checklist.${key}`}>
              <Text style={checkRowStyles.label}>{translateKey(key)}</Text>
              <Feather
                testID={`inspectionDetail.checklist.${key}.${value === true ? 'ok' : 'ko'}`}
                name={value === true ? 'check-circle' : 'x-circle'}
                size={20}
                color={value === true ? colors.semantic.success : colors.semantic.error}
              />
            </View>
          ))}
        </Card>

        {look.showRejectionCard && (
          <Card style={[styles.card, styles.rejection]} testID="inspectionDetail.rejection">
            <Text style={[styles.cardTitle, styles.rejectionTitle]}>Motif du Rejet</Text>
            <Text style={styles.reason} testID="inspectionDetail.rejection.reason">
              {orElse(record.rejection_reason, 'Aucun motif spécifié.')}
            </Text>
          </Card>
        )}

        <Button
          testID="inspectionDetail.pdf"
          title="Télécharger le Certificat PDF"
          variant="outline"
          icon={<Feather name="download" size={18} color={colors.primary[600]} />}
          onPress={() => void handleDownloadPdf()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One label above its value; flex: 1 makes two of them share a row in equal halves. The fallback
 * text is chosen by the caller, so an empty value, as for a missing plate, leaves the label with
 * nothing below it. The id becomes the end of the test ID: "plate" gives inspectionDetail.plate.
 */
function Field({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue} testID={`inspectionDetail.${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * centre sets its own background because the spinner and not-found views are returned outside the
 * safe area view that colours the pass. The rejection style is laid over card and adds a border
 * while keeping the card's margin; rejectionTitle likewise changes just the colour of cardTitle.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.neutral.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutral.background,
  },
  notFound: { fontSize: typography.sizes.md, color: colors.neutral.textSecondary },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  banner: {
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: spacing.radius.lg,
    marginBottom: spacing.lg,
  },
  bannerTitle: {
    marginTop: spacing.sm,
    fontSize: typography.sizes.xxl,
    fontWeight: typography.weights.heavy,
  },
  bannerDate: { marginTop: spacing.xs, color: colors.neutral.textSecondary },
  card: { marginBottom: spacing.lg },
  officialTitle: {
    textAlign: 'center',
    letterSpacing: 4,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  codeArea: {
    alignSelf: 'center',
    marginVertical: spacing.lg,
    padding: spacing.lg,
    borderWidth: 2,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
  },
  reference: {
    textAlign: 'center',
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  instruction: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
  },
  cardTitle: {
    marginBottom: spacing.md,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  fields: { flexDirection: 'row', marginBottom: spacing.sm },
  field: { flex: 1 },
  fieldLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  fieldValue: {
    marginTop: 2,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  rejection: { borderWidth: 1.5, borderColor: colors.semantic.error },
  rejectionTitle: { color: colors.semantic.error },
  reason: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
});
