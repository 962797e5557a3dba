// The transport document shown at a road check: the loading inspection in force as an official
// consignment note for dangerous goods, with its verification link. It only reads.
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverNavigation } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { useAuth } from '../../../session/AuthProvider';
import { logger } from '../../../platform/logger';
import { openUrlIfSupported } from '../../../platform/device/openUrl';
import { shareText } from '../../../components/share';
import {
  checklistBadges,
  departureTime,
  documentChecklist,
  documentGoods,
  documentInspection,
  documentShareContent,
  documentVisas,
  isApproved,
  MANIFEST_UN_FALLBACK,
  manifestQuantities,
  NO_SEAL_TEXT,
  manifestTotalsText,
  referenceOf,
  tokenText,
  verificationLink,
} from '../../core/transportDocument';
import { TransportDocumentSeal } from './TransportDocumentSeal';
import { useSafetyRules } from '../../data/useSafetyRules';
import { useTourGate } from '../tour/useTourGate';
import { useTruckStock } from '../../data/useTruckStock';
import { touchBox } from '../../../theme/touch';

/**
 * Turns anything but a non-empty string into null, so that ?? can choose the fallback. Without it
 * an empty plate would count as present, since ?? passes over null and undefined alone: '' ?? 'x'
 * gives ''. A string of spaces still counts as text.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The screen's own dark palette, fixed here instead of taken from the app theme. Besides the style
 * sheet, the badge text and the quantity colours read it, so a change of green or amber reaches
 * the banner, badges and visas together.
 */
const DARK = {
  background: '#0b1220',
  surface: '#111c31',
  border: '#1e2a44',
  text: '#e2e8f0',
  muted: '#94a3b8',
  green: '#22c55e',
  amber: '#f59e0b',
  blue: '#60a5fa',
};

/**
 * Everything shown is derived again on each render from the session, the tour gate, the truck's
 * stock and the safety rules; the screen keeps no state and writes nothing. One inspection is
 * picked first, and the approval, visas, link, goods and badges all follow from it, so the parts
 * of the document cannot describe different loadings.
 */
export function TransportDocumentScreen() {
  const navigation = useNavigation<DriverNavigation>();
  const { user, truck } = useAuth();
  const gate = useTourGate();
  // Passed to documentGoods beside the inspection, so the manifest has the truck's stock to draw
  // on as well.
  const { stockSnapshots } = useTruckStock();
  // Null when the truck or its type is unknown. The same value goes to the safety rules, the goods
  // and the totals line, which keeps the three on one kind of truck.
  const truckType = text(truck?.truck_type);
  const { rules } = useSafetyRules(truckType);

  // May be missing, when the gate has no loading in force for this truck. The helpers below are
  // called without a guard, so each of them must accept that case.
  const inspection = documentInspection(gate.inForce);
  // The single switch for the banner's colour and words, its test id, and whether the seal card or
  // the "not issued" card is drawn.
  const approved = isApproved(inspection);
  // Carries its own approved flag beside the two texts. The visa colours use that flag, not the
  // constant above, so text and colour come from one result.
  const visas = documentVisas(inspection);
  // Worked out for every state, because sharing needs it too. The code and the verification button
  // that use it are drawn for an approved loading alone.
  const link = verificationLink(inspection);
  const goods = documentGoods(inspection, stockSnapshots, truckType);
  // Pairs the safety rules with the inspection's checklist. Each badge then brings its own text
  // and compliant flag, and the flag picks green or amber below.
  const badges = checklistBadges(rules, documentChecklist(inspection));

  // A false answer means that the link was not opened, whether the phone cannot open it or it is
  // not a web link. The alert then shows the link itself: a messaging-app link sent by the server,
  // for instance, is displayed as text and starts no app.
  const handleOpenVerification = async () => {
    if (!(await openUrlIfSupported(link, 'web'))) showAlert('Lien Officiel', link);
  };

  // Hands over the plate and the driver's name as text or null, and leaves the wording for a
  // missing one to documentShareContent. It passes the same link the seal carries, so the shared
  // message and the code lead to one page.
  const handleShare = async () => {
    try {
      await shareText(
        documentShareContent({
          inspection,
          licensePlate: text(truck?.license_plate),
          driverName: text(user?.name),
          link,
        }),
      );
    } catch (error) {
      // A failed share is logged and not shown to the driver. The catch also matters because the
      // button discards the promise: without it the failure would become an unhandled rejection.
      logger.warn('Share error:', error);
    }
  };

  // The id does three jobs: React key, end of the row's test id, and for "plate" the amber colour.
  // Renaming one therefore changes tests and style. Values fall through in order: with an empty
  // plate in the session and AB-1234-CI on the inspection, the row shows AB-1234-CI; with neither,
  // the fixed text. The departure row is the exception, as departureTime receives the raw
  // inspected_at and the current time and settles a missing value itself.
  const vehicleRows: { label: string; value: string; strong?: boolean; id: string }[] = [
    {
      id: 'plate',
      label: 'Immatriculation :',
      value: text(truck?.license_plate) ?? text(inspection?.truck_plate) ?? 'CI-8899-GH',
      strong: true,
    },
    {
      id: 'model',
      label: 'Modèle Camion :',
      value: text(truck?.model) ?? 'Camion Porteur Distribution GPL',
    },
    {
      id: 'driver',
      label: 'Chauffeur Responsable :',
      value: text(user?.name) ?? 'Chauffeur Agréé',
      strong: true,
    },
    {
      id: 'depot',
      label: "Dépôt d'Expédition :",
      value: text(inspection?.warehouse_name) ?? 'Dépôt Central Abidjan',
    },
    {
      id: 'departure',
      label: 'Heure de Départ :',
      value: departureTime(inspection?.inspected_at, new Date()),
    },
  ];

  // Goods rows add the index to their key because two lines may carry the same product id, and
  // duplicate keys would confuse React. The separator is drawn from the second row on, and always
  // above the total. The totals are computed from the same goods list as the rows, so the two
  // agree. Back returns to whichever screen came before, while the last button goes to the tour
  // list by name. Both async handlers are called with void since onPress does not wait for them.
  return (
    <SafeAreaView style={styles.screen} testID="transportDocument.screen">
      <StatusBar style="light" />
      <View style={styles.topBar}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          testID="transportDocument.back"
          style={touchBox}
        >
          <Text style={styles.topAction}>← Retour</Text>
        </Pressable>
        <View style={styles.topTitle}>
          <Text style={styles.topIcon}>🛡️</Text>
          <Text style={styles.topTitleText}>CONTRÔLE ROUTIER OFFICIEL</Text>
        </View>
        <Pressable
          onPress={() => void handleShare()}
          accessibilityRole="button"
          testID="transportDocument.share"
          style={touchBox}
        >
          <Text style={styles.topAction}>Partager</Text>
        </Pressable>
      </View>
      <Text style={styles.republic}>RÉPUBLIQUE DE CÔTE D&apos;IVOIRE • TITRE DE TRANSPORT ADR</Text>

      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[styles.banner, approved ? styles.bannerGreen : styles.bannerAmber]}
          testID={approved ? 'transportDocument.valid' : 'transportDocument.pending'}
        >
          <Text style={styles.bannerIcon}>{approved ? '✓' : '⧗'}</Text>
          <View style={styles.flex}>
            <Text style={styles.bannerTitle}>
              {approved
                ? 'DOCUMENT OFFICIEL AUTHENTIQUE & VALIDE'
                : 'EN ATTENTE DU VISA CONTRADICTOIRE'}
            </Text>
            <Text style={styles.bannerLine}>
              RÉFÉRENCE LVI :{' '}
              <Text style={styles.bold} testID="transportDocument.reference">
                {referenceOf(inspection)}
              </Text>
            </Text>
          </View>
        </View>

        {approved ? (
          <Card style={styles.card} variant="flat" testID="transportDocument.sealCard">
            <Text style={styles.sealTitle}>SCEAU NUMÉRIQUE DE CONTRÔLE DE POLICE</Text>
            <Text style={styles.sealLine}>
              Présentez ce QR Code aux forces de l&apos;ordre pour vérification instantanée
            </Text>
            <TransportDocumentSeal value={link} />
            <Text style={styles.token} testID="transportDocument.token">
              TOKEN : {tokenText(inspection)}
            </Text>
            <Button
              title="🔗 Ouvrir la page de vérification officielle"
              onPress={() => void handleOpenVerification()}
              testID="transportDocument.verify"
            />
          </Card>
        ) : (
          // No seal before the depot's approval: a code shown now would vouch for an unchecked load.
          <Card style={styles.card} variant="flat" testID="transportDocument.noSeal">
            <Text style={styles.sealTitle}>SCEAU NON DÉLIVRÉ</Text>
            <Text style={styles.sealLine} testID="transportDocument.noSeal.text">
              {NO_SEAL_TEXT}
            </Text>
          </Card>
        )}

        <Text style={styles.section}>🚛 VÉHICULE & ÉQUIPAGE CONTRÔLÉS</Text>
        <Card style={styles.card} variant="flat">
          {vehicleRows.map((row) => (
            <View key={row.id} style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text
                style={[
                  styles.rowValue,
                  row.strong && styles.bold,
                  row.id === 'plate' && styles.plate,
                ]}
                testID={`transportDocument.vehicle.${row.id}`}
              >
                {row.value}
              </Text>
            </View>
          ))}
        </Card>

        <Text style={styles.section}>📦 MANIFESTE DU CHARGEMENT SCELLÉ</Text>
        <Card style={styles.card} variant="flat">
          {goods.map((item, index) => (
            <View
              key={`${item.product_type_id}-${index}`}
              style={[styles.goodsRow, index > 0 && styles.rule]}
              testID={`transportDocument.goods.${index}`}
            >
              <View style={styles.flex}>
                <Text style={styles.goodsName}>{item.product_name}</Text>
                <Text style={styles.goodsCode}>{text(item.un_code) ?? MANIFEST_UN_FALLBACK}</Text>
              </View>
              <View style={styles.quantities}>
                {manifestQuantities(item).map((part) => (
                  <Text key={part.kind} style={[styles.quantity, QUANTITY_STYLES[part.kind]]}>
                    {part.text}
                  </Text>
                ))}
              </View>
            </View>
          ))}
          <View style={[styles.goodsRow, styles.rule]}>
            <Text style={styles.totalLabel}>TOTAL EMBARQUÉ :</Text>
            <Text style={styles.totalValue} testID="transportDocument.totals">
              {manifestTotalsText(goods, truckType)}
            </Text>
          </View>
        </Card>

        <Text style={styles.section}>🛡️ SÉCURITÉ HSE & VISAS CONTRADICTOIRES</Text>
        <Card style={styles.card} variant="flat">
          <View style={styles.badges}>
            {badges.map((badge) => (
              <View
                key={badge.key}
                style={[styles.badge, badge.compliant ? styles.badgeGreen : styles.badgeAmber]}
              >
                <Text
                  style={[styles.badgeText, { color: badge.compliant ? DARK.green : DARK.amber }]}
                  testID={`transportDocument.badge.${badge.key}`}
                >
                  {badge.text}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.visas}>
            <View style={styles.flex}>
              <Text style={styles.rowLabel}>Visa Magasinier :</Text>
              <Text
                style={[styles.visa, !visas.approved && styles.visaMissing]}
                testID="transportDocument.visa.depot"
              >
                {visas.depot}
              </Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.rowLabel}>Visa Chauffeur :</Text>
              <Text
                style={[styles.visa, !visas.approved && styles.visaMissing]}
                testID="transportDocument.visa.driver"
              >
                {visas.driver}
              </Text>
            </View>
          </View>
        </Card>

        <Text style={styles.legal}>
          Document certifié conforme à l&apos;Arrêté interministériel régissant le transport
          d&apos;hydrocarbures et de GPL. Valable pour la durée de la tournée quotidienne.
        </Text>

        <Button
          variant="secondary"
          title="Revenir à la Tournée de Livraison"
          onPress={() => navigation.popTo('TourList')}
          testID="transportDocument.tourList"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Several styles work in pairs where the later one in the array wins: visa is green until
 * visaMissing turns it amber, and rowValue is light until plate recolours it. The banner and badge
 * bases set no colours for border or background, so they need their green or amber partner. On
 * rowValue, flexShrink lets a long value wrap within the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: DARK.border,
  },
  topAction: { color: DARK.blue, fontSize: 14, fontWeight: '600' },
  topTitle: { flexDirection: 'row', alignItems: 'center' },
  topIcon: { fontSize: 16, marginRight: 6 },
  topTitleText: { color: DARK.text, fontSize: 13, fontWeight: '700' },
  republic: { color: DARK.muted, fontSize: 10, textAlign: 'center', paddingVertical: 6 },
  content: { padding: 16, paddingBottom: 48 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginBottom: 16,
  },
  bannerGreen: { backgroundColor: '#052e1c', borderColor: DARK.green },
  bannerAmber: { backgroundColor: '#3a2604', borderColor: DARK.amber },
  bannerIcon: { color: DARK.text, fontSize: 26, marginRight: 12 },
  bannerTitle: { color: DARK.text, fontSize: 14, fontWeight: '800' },
  bannerLine: { color: DARK.text, fontSize: 12, marginTop: 4 },
  card: { backgroundColor: DARK.surface, borderColor: DARK.border, marginBottom: 16 },
  sealTitle: { color: DARK.text, fontSize: 13, fontWeight: '800', textAlign: 'center' },
  sealLine: { color: DARK.muted, fontSize: 11, textAlign: 'center', marginVertical: 6 },
  token: {
    color: DARK.muted,
    fontFamily: 'monospace',
    fontSize: 11,
    textAlign: 'center',
    marginVertical: 10,
  },
  section: { color: DARK.muted, fontSize: 12, fontWeight: '800', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  rowLabel: { color: DARK.muted, fontSize: 12 },
  rowValue: { color: DARK.text, fontSize: 12, flexShrink: 1, textAlign: 'right', marginLeft: 8 },
  plate: { color: DARK.amber },
  goodsRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rule: { borderTopWidth: 1, borderTopColor: DARK.border },
  goodsName: { color: DARK.text, fontSize: 13, fontWeight: '600' },
  goodsCode: { color: DARK.muted, fontSize: 11, marginTop: 2 },
  quantities: { alignItems: 'flex-end' },
  quantity: { fontSize: 12, fontWeight: '700' },
  totalLabel: { color: DARK.muted, fontSize: 12, fontWeight: '700', flex: 1 },
  totalValue: { color: DARK.text, fontSize: 13, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap' },
  badge: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
  },
  badgeGreen: { borderColor: DARK.green, backgroundColor: '#052e1c' },
  badgeAmber: { borderColor: DARK.amber, backgroundColor: '#3a2604' },
  badgeText: { fontSize: 11, fontWeight: '600' },
  visas: { flexDirection: 'row', marginTop: 10 },
  visa: { color: DARK.green, fontSize: 12, fontWeight: '700', marginTop: 2 },
  visaMissing: { color: DARK.amber },
  legal: { color: DARK.muted, fontSize: 10, textAlign: 'center', marginBottom: 16 },
});

/**
 * Looked up by the kind of each part that manifestQuantities returns. A kind not listed here gives
 * undefined, which React Native ignores, so its text would still show but without a colour of its
 * own. Standing below the component is fine, because the table is read during a render, after the
 * whole module has been evaluated.
 */
const QUANTITY_STYLES: Record<string, { color: string }> = {
  full: { color: DARK.green },
  empty: { color: DARK.muted },
  litres: { color: DARK.blue },
};
