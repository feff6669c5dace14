import { useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { log } from '../services/log';
import { assetSize } from './assetSize';

type Size = { width: number; height: number };

interface Props {
  source: ImageSourcePropType;
  /** Give a width or a height; the other side follows the picture's aspect ratio. */
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}


/** An image drawn at a given width (or height) keeping its aspect ratio. */
export function ScaledImage({ source, width, height, style, accessibilityLabel, testID }: Props) {
  const [size, setSize] = useState<Size | null>(() => assetSize(source));
  const [failed, setFailed] = useState(false);
  const uri = typeof source === 'object' && source && 'uri' in source ? source.uri : undefined;

  useEffect(() => {
    if (size || !uri) return;
    let live = true;
    Image.getSize(
      uri,
      (w, h) => live && setSize({ width: w, height: h }),
      (error) => {
        log('picture not loaded', uri, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [size, uri]);

  if (failed) return null;
  const ratio = size ? size.width / size.height : 1;
  const drawn =
    width !== undefined
      ? { width, height: width / ratio }
      : { width: (height ?? 0) * ratio, height: height ?? 0 };
  return (
    <Image
      source={source}
      style={[drawn, style]}
      resizeMode="contain"
      // a picture without a label is decoration (tab icons, dialog pictures): screen readers pass it by
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      aria-hidden={accessibilityLabel === undefined}
      accessibilityIgnoresInvertColors
      testID={testID}
      onError={() => setFailed(true)}
    />
  );
}
