// Captures a handwritten signature with the signer's name and yields it as an SVG data URI;
// also shows a signature stored earlier.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  GestureResponderEvent,
  Image,
  LayoutChangeEvent,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, { parse, Path, Rect, SvgXml } from 'react-native-svg';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';
import { showAlert } from './alert';
import { decodeBase64 } from './base64';
import { Button } from './Button';
import {
  formatSignatureDate,
  resolveSignatureUri,
  SIGNATURE_HEIGHT,
  SIGNATURE_WIDTH,
  SignatureResult,
  signatureDataUri,
  strokeLineTo,
  strokeStart,
  SVG_DATA_URI_PREFIX,
  toViewBoxPoint,
} from './signatureImage';

export type { SignatureResult } from './signatureImage';

/**
 * The `initial…` props also act after the first render: a later value that differs and is not
 * empty replaces what the pad holds. `onSave` receives the trimmed name, `onRecipientNameChange`
 * the text exactly as typed.
 */
type Props = {
  onSave?: (result: SignatureResult) => void;
  onClear?: () => void;
  onRecipientNameChange?: (name: string) => void;
  initialRecipientName?: string;
  initialSignature?: string;
  initialTimestamp?: string;
  readOnly?: boolean;
};

export function SignaturePad({
  onSave,
  onClear,
  onRecipientNameChange,
  initialRecipientName = '',
  initialSignature = '',
  initialTimestamp = '',
  readOnly = false,
}: Props) {
  const [recipientName, setRecipientName] = useState(initialRecipientName);
  // Finished strokes drawn on this pad, each as SVG path data. A signature passed in from outside
  // is never turned into strokes; it lives in `signatureUri` alone.
  const [strokes, setStrokes] = useState<string[]>([]);
  // Copy of the stroke under the finger, kept in state so that it is rendered; the handlers build
  // on the one in the ref.
  const [currentStroke, setCurrentStroke] = useState('');
  // A pad given a signature starts locked. The lock stops drawing, turns the name into plain text
  // and swaps the confirm button for "Modifier".
  const [isLocked, setIsLocked] = useState(initialSignature !== '');
  // The signature passed in or last confirmed; an empty string means there is none.
  const [signatureUri, setSignatureUri] = useState(initialSignature);
  const [signatureTimestamp, setSignatureTimestamp] = useState(initialTimestamp);
  const [imageLoadFailed, setImageLoadFailed] = useState(false);
  // Stands in until `onLayout` reports the real width.
  const [padWidth, setPadWidth] = useState(SIGNATURE_WIDTH);

  // Touches are judged against the latest state, not the one of the last render.
  const drawing = useRef({ stroke: '', locked: isLocked, readOnly, width: padWidth });
  // A layout effect runs right after the commit, so the ref is up to date before later touches
  // arrive. It leaves `stroke` alone, which lets a stroke in progress survive the re-renders that
  // each move causes.
  useLayoutEffect(() => {
    drawing.current.locked = isLocked;
    drawing.current.readOnly = readOnly;
    drawing.current.width = padWidth;
  }, [isLocked, readOnly, padWidth]);

  // Later non-empty inputs replace what the pad holds; empty ones change nothing.
  const [seen, setSeen] = useState({ initialSignature, initialRecipientName, initialTimestamp });
  // State is set during render on purpose: React drops this output and renders again at once, so
  // the old values are not shown first. `setSeen` must run on any difference, or the comparison
  // would stay true and the render would loop.
  if (
    seen.initialSignature !== initialSignature ||
    seen.initialRecipientName !== initialRecipientName ||
    seen.initialTimestamp !== initialTimestamp
  ) {
    setSeen({ initialSignature, initialRecipientName, initialTimestamp });
    // Each prop is compared on its own, so a new name does not lock a pad that is being edited.
    // For example, a name going from "Awa" to "" updates `seen` but leaves "Awa" in the field.
    if (seen.initialSignature !== initialSignature && initialSignature !== '') {
      setSignatureUri(initialSignature);
      setIsLocked(true);
      // An earlier image's failure says nothing about the new one, so it gets its own attempt to
      // load.
      setImageLoadFailed(false);
    }
    if (seen.initialRecipientName !== initialRecipientName && initialRecipientName !== '') {
      setRecipientName(initialRecipientName);
    }
    if (seen.initialTimestamp !== initialTimestamp && initialTimestamp !== '') {
      setSignatureTimestamp(initialTimestamp);
    }
  }

  // Reads the ref, not state, so handlers from an older render still see the current lock. It both
  // answers the responder questions and guards the handlers.
  const canDraw = () => !drawing.current.readOnly && !drawing.current.locked;
  // Turns a position on the canvas into view box units. Only the width has to be measured, since
  // the canvas height is fixed to that of the view box.
  const pointOf = (e: GestureResponderEvent) =>
    toViewBoxPoint(e.nativeEvent.locationX, e.nativeEvent.locationY, drawing.current.width);

  const onGrant = (e: GestureResponderEvent) => {
    if (!canDraw()) return;
    const { x, y } = pointOf(e);
    // The ref is written first and state copies it: the next move may arrive before React has
    // rendered, and must extend this very value.
    drawing.current.stroke = strokeStart(x, y);
    setCurrentStroke(drawing.current.stroke);
  };
  const onMove = (e: GestureResponderEvent) => {
    // An empty stroke means that the grant was refused or that the pad was cleared mid-gesture;
    // the remaining moves of that gesture are then dropped.
    if (!canDraw() || drawing.current.stroke === '') return;
    const { x, y } = pointOf(e);
    drawing.current.stroke = strokeLineTo(drawing.current.stroke, x, y);
    setCurrentStroke(drawing.current.stroke);
  };
  // Ends a stroke on release and also when the system takes the gesture away, so what was drawn is
  // kept in both cases. It does not ask `canDraw`: a stroke begun before the pad was locked still
  // joins the list.
  const onRelease = () => {
    // Taken out before the ref is emptied, because the state updater below may run later and would
    // then find an empty string.
    const finished = drawing.current.stroke;
    drawing.current.stroke = '';
    if (finished !== '') setStrokes((list) => [...list, finished]);
    setCurrentStroke('');
  };

  // Removes drawn and stored signatures alike and unlocks the pad, but keeps the name. A parent
  // that goes on passing the same `initialSignature` does not bring it back, since only a changed
  // value is taken over.
  const clear = () => {
    // Without this, a finger still on the pad would go on extending the old stroke and add it
    // again on release.
    drawing.current.stroke = '';
    setStrokes([]);
    setCurrentStroke('');
    setIsLocked(false);
    setSignatureUri('');
    setSignatureTimestamp('');
    onClear?.();
  };

  const confirm = () => {
    // Only the saved name is trimmed; the field keeps what was typed.
    const name = recipientName.trim();
    // The button is already disabled for a blank name, so this check backs up that state.
    if (name === '') {
      showAlert('Nom requis', 'Veuillez saisir le nom du signataire / réceptionnaire.');
      return;
    }
    if (strokes.length === 0 && signatureUri === '') {
      showAlert(
        'Signature vide',
        'Veuillez apposer votre signature dans le cadre prévu à cet effet.',
      );
      return;
    }
    // Taken once, so the date in the badge and the one given to `onSave` are the same instant.
    const timestamp = new Date().toISOString();
    // Built from finished strokes alone, with those drawn before a "Modifier" still among them.
    const uri = signatureDataUri(strokes);
    setSignatureTimestamp(timestamp);
    setSignatureUri(uri);
    setIsLocked(true);
    // The layout effect would set this only after the next commit; a touch arriving before that
    // must already be refused.
    drawing.current.locked = true;
    // Passes the local values because the state set above is not readable until the next render.
    onSave?.({ signatureBase64: uri, recipientName: name, timestamp });
  };

  // Trimming here would make it impossible to type the space between two names, so that waits
  // until `confirm`.
  const changeName = (text: string) => {
    setRecipientName(text);
    onRecipientNameChange?.(text);
  };

  // Falls back to the prop when the field is empty; where both are empty, the markup below shows a
  // generic title instead.
  const shownName = recipientName || initialRecipientName;
  // The stroke in progress counts, so the confirm button can be enabled before the finger lifts. A
  // stored signature does not count: after "Modifier" the button stays disabled until something is
  // drawn.
  const hasInk = strokes.length > 0 || currentStroke !== '';
  const storedUri = resolveSignatureUri(signatureUri);
  // Finished strokes take precedence over the stored image. This is also why a signature confirmed
  // here stays on screen as the live drawing and is not reloaded from its URI.
  const showStoredImage = storedUri !== null && strokes.length === 0 && !imageLoadFailed;
  // Covers a signature that exists but cannot be shown, either because it has no usable URI or
  // because loading it failed.
  const showStoredBox = !showStoredImage && signatureUri !== '' && strokes.length === 0;

  // The canvas shows exactly one of the image, the box or the drawing. It refuses termination
  // requests, so a surrounding scroll view cannot take over halfway through a stroke. The guide
  // depends on the URI and not on ink, so it stays visible while signing. Indexes are stable keys
  // for the strokes, because that list only grows at its end or is emptied.
  return (
    <View style={styles.container} testID="signaturePad">
      <Text style={styles.label}>Nom du Réceptionnaire / Gérant *</Text>
      {readOnly || isLocked ? (
        <View style={styles.nameBox} testID="signaturePad.nameReadOnly">
          <Feather name="user" size={18} color={colors.primary[600]} />
          <View style={styles.nameBoxText}>
            <Text style={styles.nameValue}>{shownName || 'Réceptionnaire (Client)'}</Text>
            <Text style={styles.nameHint}>
              {isLocked ? 'Signataire certifié' : 'Responsable réception client'}
            </Text>
          </View>
        </View>
      ) : (
        <TextInput
          testID="signaturePad.name"
          value={recipientName}
          onChangeText={changeName}
          placeholder="Ex: M. Tamesso Odric"
          placeholderTextColor={colors.neutral.textMuted}
          style={styles.nameInput}
        />
      )}

      <View style={styles.frame}>
        <View style={styles.frameHead}>
          <Text style={styles.frameTitle}>Zone de Signature Tactile</Text>
          <Text style={styles.frameHint} testID="signaturePad.hint">
            {isLocked ? '✅ Signature verrouillée' : 'Signez avec le doigt ci-dessous'}
          </Text>
        </View>
        <View
          testID="signaturePad.canvas"
          style={[styles.area, isLocked && styles.areaLocked, readOnly && styles.areaReadOnly]}
          onLayout={(e: LayoutChangeEvent) => setPadWidth(e.nativeEvent.layout.width)}
          onStartShouldSetResponder={canDraw}
          onMoveShouldSetResponder={canDraw}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onRelease}
        >
          {/* Children take no touches, so positions stay relative to the area itself. */}
          <View style={styles.fill}>
            {showStoredImage ? (
              <StoredImage uri={storedUri} onError={() => setImageLoadFailed(true)} />
            ) : showStoredBox ? (
              <View style={styles.storedBox} testID="signaturePad.stored">
                <Text style={styles.storedIcon}>✍️</Text>
                <Text style={styles.storedTitle}>Signature numérique enregistrée</Text>
                <Text style={styles.storedName}>{shownName || 'Réceptionnaire'}</Text>
              </View>
            ) : (
              <Svg
                testID="signaturePad.drawing"
                width="100%"
                height={SIGNATURE_HEIGHT}
                viewBox={`0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}`}
              >
                <Rect width="100%" height="100%" fill="#ffffff" />
                {strokes.map((d, i) => (
                  <Path key={i} d={d} {...STROKE_STYLE} stroke={colors.neutral.textPrimary} />
                ))}
                {currentStroke !== '' && (
                  <Path d={currentStroke} {...STROKE_STYLE} stroke={colors.primary[600]} />
                )}
              </Svg>
            )}
            {signatureUri === '' && (
              <View style={styles.guide}>
                <View style={styles.guideLine} testID="signaturePad.guide" />
                <Text style={styles.guideText}>Signez au-dessus de cette ligne</Text>
              </View>
            )}
          </View>
        </View>
      </View>

      {(isLocked || readOnly || signatureUri !== '') && (
        <View style={styles.badge} testID="signaturePad.badge">
          <Text style={styles.badgeText}>
            ✍️ Signé électroniquement par{' '}
            <Text style={styles.badgeName}>{shownName || 'Réceptionnaire'}</Text>
            {signatureTimestamp !== '' ? ` le ${formatSignatureDate(signatureTimestamp)}` : ''}
          </Text>
        </View>
      )}

      {!readOnly && (
        <View style={styles.buttons}>
          <Button
            testID="signaturePad.clear"
            title="Effacer"
            variant="outline"
            onPress={clear}
            style={styles.button}
          />
          {isLocked ? (
            <Button
              testID="signaturePad.edit"
              title="Modifier"
              variant="secondary"
              onPress={() => setIsLocked(false)}
              style={styles.button}
            />
          ) : (
            <Button
              testID="signaturePad.confirm"
              title="Confirmer la signature"
              disabled={!hasInk || recipientName.trim() === ''}
              onPress={confirm}
              style={styles.button}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Shared by finished strokes and the current one, so that on release a stroke changes colour but
 * not shape. `as const` keeps the literal types that the SVG props expect.
 */
const STROKE_STYLE = {
  strokeWidth: 3,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** An SVG data URI is drawn as vector data (the phone's image view has no SVG decoder). */
function StoredImage({ uri, onError }: { uri: string; onError: () => void }) {
  // Anything without this exact prefix goes to the platform's image view, which reports a failure
  // through the same `onError`.
  if (uri.startsWith(SVG_DATA_URI_PREFIX)) {
    // A null from failed decoding is passed on, so that `StoredSvg` deals with every kind of
    // unreadable SVG in one place.
    const xml = decodeBase64(uri.slice(SVG_DATA_URI_PREFIX.length));
    return <StoredSvg xml={xml} onError={onError} />;
  }
  return (
    <Image
      testID="signaturePad.image"
      source={{ uri }}
      resizeMode="contain"
      onError={onError}
      style={styles.image}
    />
  );
}

/**
 * Draws decoded SVG text, or reports it through `onError` when it cannot be parsed, which makes
 * the pad switch to its box.
 */
function StoredSvg({ xml, onError }: { xml: string | null; onError: () => void }) {
  // Checked here rather than by the drawing, which reports a bad image while rendering.
  const readable = useMemo(() => {
    if (xml === null) return false;
    try {
      // Malformed markup may either throw or give null; both count as unreadable.
      return parse(xml) !== null;
    } catch {
      return false;
    }
  }, [xml]);
  // `onError` sets state in the parent, which must not happen while this component renders, hence
  // the effect. The callback is new on each parent render, so the effect may run again, but it
  // does nothing for a readable image.
  useEffect(() => {
    if (!readable) onError();
  }, [readable, onError]);
  // Bridges the moment between an unreadable result and the parent's switch to the box.
  if (!readable || xml === null) return null;
  return (
    <View style={styles.image} testID="signaturePad.image">
      <SvgXml xml={xml} width="100%" height="100%" />
    </View>
  );
}

/**
 * `area` takes its height from `SIGNATURE_HEIGHT`, and touch conversion relies on that: it is
 * given the measured width but no height. `pointerEvents: 'none'` on `fill` keeps touches on the
 * canvas itself.
 */
const styles = StyleSheet.create({
  container: { width: '100%' },
  label: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.xs,
  },
  nameBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
    borderWidth: 1,
    borderColor: colors.primary[200],
    marginBottom: spacing.md,
  },
  nameBoxText: { marginLeft: spacing.sm },
  nameValue: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  nameHint: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  nameInput: {
    minHeight: spacing.touchTarget.inputHeight,
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.surface,
    paddingHorizontal: spacing.md,
    fontSize: typography.sizes.md,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.md,
  },
  frame: {
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    overflow: 'hidden',
    backgroundColor: colors.neutral.surface,
  },
  frameHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.border,
  },
  frameTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  frameHint: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  area: { height: SIGNATURE_HEIGHT, backgroundColor: '#ffffff' },
  areaLocked: { backgroundColor: colors.neutral.borderLight },
  areaReadOnly: { opacity: 0.7 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  image: { width: '90%', height: 130 },
  storedBox: { alignItems: 'center' },
  storedIcon: { fontSize: 28 },
  storedTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  storedName: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  guide: { position: 'absolute', left: 20, right: 20, bottom: 30 },
  guideLine: { height: 1, backgroundColor: colors.neutral.borderDark },
  guideText: {
    position: 'absolute',
    top: 4,
    alignSelf: 'center',
    fontSize: 10,
    color: colors.neutral.textMuted,
  },
  badge: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.status.successBg,
    borderWidth: 1,
    borderColor: colors.semantic.successLight,
  },
  badgeText: { fontSize: typography.sizes.xs, color: colors.neutral.textPrimary },
  badgeName: { fontWeight: typography.weights.bold },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { flex: 1 },
});
