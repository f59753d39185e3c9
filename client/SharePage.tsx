import Share2 from 'lucide-react-native/icons/share-2';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { Button } from '../kit/Button';
import { driverLink, share } from '../kit/share';
import { fetchMySticker } from './sticker';

/** The signed-in driver as this button needs him; the driver's own profile fits it. */
export type SharingDriver = { id: number; status: string };

/** Shares the driver's public page; without the sticker's link (offline too) the phone builds it. */
export function SharePageButton({ driver }: { driver: SharingDriver }) {
  // The button holds the press until the share sheet has closed.
  const run = async () => {
    let link = driverLink(driver.id);
    try {
      const sticker = await fetchMySticker();
      if (sticker.url !== '') link = sticker.url;
    } catch {
      // The phone's own link serves as well; nothing to tell.
    }
    await share(t('page.shareText'), link);
  };

  return <Button variant="sec" icon={Share2} label={t('page.share')} onPress={run} testID="share-page" />;
}

export function SharePageSlot({ driver }: { driver: SharingDriver }) {
  const on = useFlags();
  if (!on('driver_page') || driver.status !== 'approved') return null;
  return <SharePageButton driver={driver} />;
}
