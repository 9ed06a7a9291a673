import { observer } from 'mobx-react-lite';
import { assetUrl } from '../theme/app_assets';

/** The picture of a sheet-fed scanner that device cards, detail pages and scanning show. */
export const SCANNER_PICTURE = 'assets/image/scanner_fi6130.png';

export const ScannerPicture = observer(function ScannerPicture({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const src = assetUrl(SCANNER_PICTURE);
  return src ? (
    <img
      src={src}
      alt="扫描仪"
      width={width}
      height={height}
      style={{ objectFit: 'contain', flex: 'none', display: 'block' }}
    />
  ) : (
    <div role="img" aria-label="扫描仪" style={{ width, height, flex: 'none' }} />
  );
});
