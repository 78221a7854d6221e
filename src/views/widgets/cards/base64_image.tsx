import { useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { readBase64Picture } from '../../../common/ui_utils_rules';
import { appImage } from '../basics/app_images';

type Props = Omit<ImageProps, 'source'> & { base64: string | null | undefined };

/**
 * A picture sent as Base64. Text that is not Base64 shows the app logo;
 * bytes that are no picture (or that the platform cannot draw) show the
 * document picture.
 */
export function Base64Image({ base64, onError, ...rest }: Props) {
  const [failedFor, setFailedFor] = useState<string | null | undefined>(undefined);
  const picture = readBase64Picture(base64);
  const failed = failedFor !== undefined && failedFor === base64;
  let source;
  if (picture.kind === 'invalid') source = appImage('app_logo.png');
  else if (picture.kind === 'notPicture' || failed) source = appImage('docImage.png');
  else source = { uri: picture.dataUri };
  return (
    <Image
      {...rest}
      source={source}
      onError={(event) => {
        if (picture.kind === 'picture') setFailedFor(base64);
        onError?.(event);
      }}
    />
  );
}
