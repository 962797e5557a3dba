// A product's picture, or the product's icon when it has none or the picture cannot be loaded
// (no network, a missing file): never an empty grey box.
import Feather from '@expo/vector-icons/Feather';
import { type ReactNode, useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

type Props = {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  testID?: string;
  /** The picture's own id, on the image only while it shows. */
  imageTestID?: string;
  /** Drawn over the picture (a calibre tag). */
  children?: ReactNode;
};

export function ProductPicture({
  uri,
  style,
  iconSize = 24,
  testID,
  imageTestID,
  children,
}: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = Boolean(uri) && uri !== failedUri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {showImage ? (
        <Image
          source={{ uri: uri as string }}
          style={styles.image}
          onError={() => setFailedUri(uri as string)}
          testID={imageTestID ?? (testID ? `${testID}.image` : undefined)}
        />
      ) : (
        <Feather
          name="package"
          size={iconSize}
          color={colors.primary[600]}
          testID={testID ? `${testID}.icon` : undefined}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[50],
  },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
